// The language of the screens' texts, kept apart from the date formats (and their library) so
// the localization holder can set it without loading them; dates never mix languages with the
// words around them.
let screenLanguage = 'ar';

export function setDateLanguage(languageCode: string): void {
  screenLanguage = languageCode;
}

export function dateLanguage(): string {
  return screenLanguage;
}
