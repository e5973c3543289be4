import { Preferences } from '@capacitor/preferences';

/** Where the pairs persist; the platform plugin in the app, a fake in tests. */
export type PreferencesBackend = {
  keys(): Promise<string[]>;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
};

export const capacitorPreferences: PreferencesBackend = {
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * Key-value store opened once at start: every pair is loaded into memory so reads are synchronous;
 * writes change the memory copy at once and persist in the background.
 */
export class PreferencesStore {
  private readonly _values = new Map<string, string>();
  // Writes reach the platform one after another, so a removal never overtakes an earlier write.
  private _writes: Promise<void> = Promise.resolve();

  private constructor(private readonly _backend: PreferencesBackend) {}

  static async open(backend: PreferencesBackend = capacitorPreferences): Promise<PreferencesStore> {
    const store = new PreferencesStore(backend);
    const keys = await backend.keys();
    const values = await Promise.all(keys.map((key) => backend.get(key)));
    keys.forEach((key, i) => {
      const value = values[i];
      if (value !== null && value !== undefined) store._values.set(key, value);
    });
    return store;
  }

  getString(key: string): string | undefined {
    return this._values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const value = this._values.get(key);
    if (value === undefined) return undefined;
    return value === 'true';
  }

  containsKey(key: string): boolean {
    return this._values.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this._values.set(key, value);
    return this._persist(() => this._backend.set(key, value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    const text = value ? 'true' : 'false';
    this._values.set(key, text);
    return this._persist(() => this._backend.set(key, text));
  }

  remove(key: string): Promise<void> {
    this._values.delete(key);
    return this._persist(() => this._backend.remove(key));
  }

  // A failed background write goes unnoticed by callers; the memory copy stays in effect.
  private _persist(write: () => Promise<void>): Promise<void> {
    this._writes = this._writes.then(write).catch(() => undefined);
    return this._writes;
  }
}

/** An in-memory backend, for tests and for a fresh store. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesBackend & {
  data: Map<string, string>;
} {
  const data = new Map(Object.entries(initial));
  return {
    data,
    keys: () => Promise.resolve([...data.keys()]),
    get: (key) => Promise.resolve(data.get(key) ?? null),
    set: (key, value) => {
      data.set(key, value);
      return Promise.resolve();
    },
    remove: (key) => {
      data.delete(key);
      return Promise.resolve();
    },
  };
}
