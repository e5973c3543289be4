/*
 * Checks that the store answers reads from memory at once while its writes reach the backend later
 * and in order. Most cases use memoryPreferences, whose data map shows what was persisted;
 * slowBackend wraps it to hold writes back until flush, which exposes the gap between memory and
 * platform. Stored names are checked too, since values saved under one name are not found under
 * another.
 */
import { describe, expect, it, vi } from 'vitest';
import { PreferencesStore, memoryPreferences, type PreferencesBackend } from './PreferencesStore';
import { AppStorageKey } from './AppStorageKey';

/** A backend whose writes wait until the test lets them through. */
function slowBackend(initial: Record<string, string> = {}) {
  const memory = memoryPreferences(initial);
  const pending: (() => void)[] = [];
  // Queues the write instead of running it; the returned promise resolves only after flush has run
  // the write and it has finished.
  const later = (write: () => Promise<void>) =>
    new Promise<void>((resolve) => pending.push(() => void write().then(resolve)));
  const backend: PreferencesBackend = {
    keys: memory.keys,
    get: memory.get,
    // Only set and remove are delayed. Reads go straight to the memory backend, so opening a store
    // needs no flush.
    set: (key, value) => later(() => memory.set(key, value)),
    remove: (key) => later(() => memory.remove(key)),
  };
  // Lets every queued write through, including those queued behind earlier ones.
  const flush = async () => {
    // The store issues a write only after the one before it has settled, which takes several
    // microtasks, so one pass would miss the later ones.
    for (let turn = 0; turn < 10; turn++) {
      await Promise.resolve();
      // splice(0) empties the list before running it, so a write is not run twice.
      pending.splice(0).forEach((run) => run());
    }
  };
  return { backend, data: memory.data, flush };
}

describe('PreferencesStore', () => {
  it('loads every stored pair at open; reads are synchronous', async () => {
    const store = await PreferencesStore.open(
      memoryPreferences({ languageCode: 'en', is_login: 'true', user_id: '7' }),
    );
    expect(store.getString(AppStorageKey.languageCode)).toBe('en');
    expect(store.getString(AppStorageKey.userId)).toBe('7');
    expect(store.getBool(AppStorageKey.isLogin)).toBe(true);
    expect(store.getString(AppStorageKey.mail)).toBeUndefined();
    // A missing key gives undefined rather than false, so callers can tell "not stored" from a
    // stored false.
    expect(store.getBool(AppStorageKey.theme)).toBeUndefined();
  });

  it('writes change the memory copy at once, before the platform has them', async () => {
    const { backend, data, flush } = slowBackend();
    const store = await PreferencesStore.open(backend);
    const written = store.setString(AppStorageKey.mail, 'sara@example.com');
    void store.setBool(AppStorageKey.isLogin, true);
    expect(store.getString(AppStorageKey.mail)).toBe('sara@example.com');
    expect(store.containsKey(AppStorageKey.isLogin)).toBe(true);
    // One microtask lets the store hand its first write to the backend, where it waits in pending;
    // data is therefore still empty.
    await Promise.resolve();
    expect(data.size).toBe(0);
    await flush();
    await written;
    expect(data.get('mail')).toBe('sara@example.com');
  });

  it.each([
    ['is_login', 'true'],
    ['is_login', 'false'],
    ['not_first_time', ''],
  ])('presence alone counts for %s (stored %j)', async (key, value) => {
    const store = await PreferencesStore.open(memoryPreferences({ [key]: value }));
    expect(store.containsKey(key)).toBe(true);
  });

  it('removal is immediate and persisted after the writes before it', async () => {
    const backend = memoryPreferences({ user_id: '7', is_login: 'true' });
    const store = await PreferencesStore.open(backend);
    void store.setString(AppStorageKey.userId, '8');
    // Both calls share one chain, so awaiting the removal also covers the write of 8 before it. In
    // the opposite order, 8 would stay in the backend.
    const removed = store.remove(AppStorageKey.userId);
    expect(store.containsKey(AppStorageKey.userId)).toBe(false);
    await removed;
    expect(backend.data.has('user_id')).toBe(false);
    expect(backend.data.get('is_login')).toBe('true');
  });

  it('stores under the keys themselves, so a new store sees the old values', async () => {
    const backend = memoryPreferences();
    const first = await PreferencesStore.open(backend);
    await first.setString(AppStorageKey.languageCode, 'en');
    await first.setString(AppStorageKey.countryCode, 'US');
    expect([...backend.data.keys()]).toEqual(['languageCode', 'countryCode']);
    const second = await PreferencesStore.open(backend);
    expect(second.getString('languageCode')).toBe('en');
  });

  it('a failing background write goes unnoticed; the memory value stays', async () => {
    const backend = memoryPreferences();
    backend.set = vi.fn(() => Promise.reject(new Error('disk full')));
    // Throws synchronously, unlike the rejecting set above. The store calls it inside a then
    // callback, so both failures end up in the same catch.
    backend.remove = vi.fn(() => {
      throw new Error('disk full');
    });
    const store = await PreferencesStore.open(backend);
    await expect(store.setString(AppStorageKey.mail, 'a@b.com')).resolves.toBeUndefined();
    await expect(store.remove(AppStorageKey.userId)).resolves.toBeUndefined();
    expect(store.getString(AppStorageKey.mail)).toBe('a@b.com');
    // Later writes still go through after a failure.
    backend.set = vi.fn(() => Promise.resolve());
    // The open store looks up set on the backend at the time of writing, so it uses the replaced
    // mock.
    await store.setString(AppStorageKey.languageCode, 'en');
    expect(backend.set).toHaveBeenCalledWith('languageCode', 'en');
  });

  it('has the seven keys exactly as named', () => {
    // languages is a list of choices and not a stored name, so it is split off before the
    // comparison.
    const { languages, ...keys } = AppStorageKey;
    expect(Object.values(keys).sort()).toEqual([
      'AppConstants.THEME',
      'countryCode',
      'is_login',
      'languageCode',
      'mail',
      'not_first_time',
      'user_id',
    ]);
    expect(languages.map((l) => [l.languageName, l.languageCode, l.countryCode])).toEqual([
      ['english', 'en', 'US'],
      ['arabic', 'ar', 'SA'],
    ]);
  });
});
