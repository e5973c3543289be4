/** Strict readers for decoded JSON: a value of the wrong kind is a type error, null is absent. */
export type JsonMap = Record<string, unknown>;

/**
 * Readers return undefined for an absent or null field, but map throws for both, so callers with
 * an optional object must test it first.
 */
export const JsonRead = {
  map(value: unknown, what = 'value'): JsonMap {
    // typeof also gives 'object' for null and for arrays, so each needs its own test.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError(`${what} is not a JSON object`);
    }
    return value as JsonMap;
  },

  int(map: JsonMap, key: string): number | undefined {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    // 150.5 and NaN are refused; 150.0 passes, being the same number as 150.
    if (typeof value !== 'number' || !Number.isInteger(value)) {
      throw new TypeError(`"${key}" is not an integer`);
    }
    return value;
  },

  text(map: JsonMap, key: string): string | undefined {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
    return value;
  },

  textList(map: JsonMap, key: string): string[] | undefined {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    // One wrong element refuses the whole list: ['a', 1] throws instead of giving ['a'].
    if (!Array.isArray(value) || !value.every((e): e is string => typeof e === 'string')) {
      throw new TypeError(`"${key}" is not a list of texts`);
    }
    return [...value];
  },

  /** The elements of a list value; absent or null gives undefined. */
  list(map: JsonMap, key: string): unknown[] | undefined {
    const value = map[key];
    if (value === undefined || value === null) return undefined;
    if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
    // The decoded array itself, not a copy, with its elements unchecked.
    return value;
  },
};
