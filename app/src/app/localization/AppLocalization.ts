/*
 * Loads one language's texts into a read-only map and answers lookups from it. The loader is a
 * parameter, so the source can be swapped for the default fetch. Instances come from load or from
 * empty, which stands in while no table is there.
 */
import type { Locale } from './LanguageModel';

export type TableLoader = (languageCode: string) => Promise<unknown>;

export const fetchTable: TableLoader = async (languageCode) => {
  const response = await fetch(`${import.meta.env.BASE_URL}assets/language/${languageCode}.json`);
  // fetch resolves even for a 404, so the status has to be checked here.
  if (!response.ok) throw new Error(`Translation table ${languageCode} not found`);
  return response.json() as Promise<unknown>;
};

/** The translation table of one locale. */
export class AppLocalization {
  private constructor(
    readonly locale: Locale,
    private readonly _table: ReadonlyMap<string, string>,
  ) {}

  static async load(locale: Locale, loader: TableLoader = fetchTable): Promise<AppLocalization> {
    const json = await loader(locale.languageCode);
    // typeof gives 'object' for null and arrays as well, so both are ruled out separately.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new Error(`Translation table ${locale.languageCode} is not an object`);
    }
    const table = new Map<string, string>();
    for (const [key, value] of Object.entries(json)) {
      // Other values are kept as JSON text: 5 becomes '5'.
      table.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
    return new AppLocalization(locale, table);
  }

  static empty(locale: Locale): AppLocalization {
    return new AppLocalization(locale, new Map());
  }

  translate(key: string): string {
    // An entry that is an empty string is returned as it is; only an absent key gets the fallback.
    return this._table.get(key) ?? `${key} translate not found`;
  }

  /** The text of `key`, or undefined when this table has none (e.g. not loaded yet). */
  lookup(key: string): string | undefined {
    return this._table.get(key);
  }
}
