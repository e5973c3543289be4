import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';

/** The preference key of the saved upcoming list and the details of its sessions. */
export const UPCOMING_PASS_KEY = 'upcoming_pass';

type Saved = { savedAt: string; list: unknown[]; details: Record<string, unknown> };

/** What was last seen of the upcoming sessions, kept on the device for use without a connection. */
export class UpcomingPass {
  constructor(private readonly _prefs: PreferencesStore) {}

  private _read(): Saved | undefined {
    const text = this._prefs.getString(UPCOMING_PASS_KEY);
    if (!text) return undefined;
    try {
      const value = JSON.parse(text) as Partial<Saved>;
      if (typeof value.savedAt !== 'string' || !Array.isArray(value.list)) return undefined;
      return { savedAt: value.savedAt, list: value.list, details: value.details ?? {} };
    } catch {
      return undefined;
    }
  }

  /** A fresh upcoming list; details of sessions no longer on it are dropped. */
  saveList(list: unknown[], now = new Date()): Promise<void> {
    const ids = new Set(list.map(idOf));
    const details = Object.fromEntries(
      Object.entries(this._read()?.details ?? {}).filter(([id]) => ids.has(id)),
    );
    return this._write({ savedAt: now.toISOString(), list, details });
  }

  /** Fresh details of one session; only upcoming sessions are kept. */
  saveDetails(record: unknown): Promise<void> {
    const saved = this._read();
    const id = idOf(record);
    if (!saved || !saved.list.some((e) => idOf(e) === id)) return Promise.resolve();
    return this._write({ ...saved, details: { ...saved.details, [id]: record } });
  }

  list(): { savedAt: Date; list: unknown[] } | undefined {
    const saved = this._read();
    return saved && { savedAt: new Date(saved.savedAt), list: saved.list };
  }

  /** The session's saved details, or its record from the saved list. */
  details(id: number): { savedAt: Date; record: unknown } | undefined {
    const saved = this._read();
    if (!saved) return undefined;
    const record = saved.details[String(id)] ?? saved.list.find((e) => idOf(e) === String(id));
    return record === undefined ? undefined : { savedAt: new Date(saved.savedAt), record };
  }

  clear(): Promise<void> {
    return this._prefs.remove(UPCOMING_PASS_KEY);
  }

  private _write(saved: Saved): Promise<void> {
    return this._prefs.setString(UPCOMING_PASS_KEY, JSON.stringify(saved));
  }
}

function idOf(record: unknown): string {
  if (typeof record !== 'object' || record === null) return '';
  return String((record as Record<string, unknown>)['id'] ?? '');
}
