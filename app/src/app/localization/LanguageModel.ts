/**
 * Read-only shapes; a LanguageModel also fits where a Locale is expected.
 */
export type LanguageModel = {
  readonly languageName: string;
  readonly languageCode: string;
  readonly countryCode: string;
};

export type Locale = { readonly languageCode: string; readonly countryCode: string };
