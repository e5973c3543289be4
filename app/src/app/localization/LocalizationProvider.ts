/*
 * Keeps the chosen locale next to the translation table that is actually loaded, and tells
 * listeners when either changes. The constructor and setLanguage follow the same order: set the
 * locale, notify, then start loading its table. The table is swapped in later with a second
 * notification. Between the two, the locale already names the new language while the texts still
 * come from the old table.
 */
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppLocalization, fetchTable, type TableLoader } from './AppLocalization';
import type { Locale } from './LanguageModel';
import { setDateLanguage } from '#/app/core/utils/dateLanguage';
import { translateErrorsWith } from '#/data/error/messages';

export const supportedLanguage = (languageCode: string): boolean =>
  AppStorageKey.languages.some((language) => language.languageCode === languageCode);

/** The current locale and its translation table. */
export class LocalizationProvider extends ChangeNotifier {
  locale: Locale = { languageCode: 'ar', countryCode: 'SA' };
  private _localization: AppLocalization;
  private _loading: Promise<void> | undefined;

  constructor(
    private readonly _prefs: PreferencesStore,
    private readonly _loader: TableLoader = fetchTable,
  ) {
    super();
    // A lookup can come before the first load has finished, so there has to be a table to ask.
    this._localization = AppLocalization.empty(this.locale);
    // Failure texts of the data layer read the current table when they are shown.
    translateErrorsWith((key) => this._localization.lookup(key));
    this._loadCurrentLanguage();
  }

  get localization(): AppLocalization {
    return this._localization;
  }

  get isArabic(): boolean {
    return this.locale.languageCode === 'ar';
  }

  /**
   * Follows the loaded table, unlike isArabic, which follows the choice: the layout turns together
   * with the texts.
   */
  get direction(): 'rtl' | 'ltr' {
    return this._localization.locale.languageCode === 'ar' ? 'rtl' : 'ltr';
  }

  /** Resolves once the table of the current locale is loaded. */
  ready(): Promise<void> {
    return this._loading ?? Promise.resolve();
  }

  setLanguage(locale: Locale): void {
    this.locale = locale;
    void this._saveLanguage(locale);
    this.notifyListeners();
    this._loadTable();
  }

  private _loadCurrentLanguage(): void {
    this.locale = {
      languageCode: this._prefs.getString(AppStorageKey.languageCode) ?? 'ar',
      countryCode: this._prefs.getString(AppStorageKey.countryCode) ?? 'SA',
    };
    this.notifyListeners();
    this._loadTable();
  }

  private async _saveLanguage(locale: Locale): Promise<void> {
    await Promise.all([
      this._prefs.setString(AppStorageKey.languageCode, locale.languageCode),
      this._prefs.setString(AppStorageKey.countryCode, locale.countryCode),
    ]);
  }

  private _loadTable(): void {
    // Kept for the callback below. With "fr" chosen, this.locale stays "fr" while the Arabic table
    // is loaded.
    const locale = this.locale;
    // Only the language counts: "en" with any country loads the English table.
    const tableLocale = supportedLanguage(locale.languageCode)
      ? locale
      : { languageCode: 'ar', countryCode: 'SA' };
    // Replaced by each load, so ready() has to be called after setLanguage to wait for the new
    // table.
    this._loading = AppLocalization.load(tableLocale, this._loader).then((table) => {
      // Compared by object identity: if English is chosen while Arabic loads, the late Arabic
      // table is dropped.
      if (this.locale !== locale) return; // a newer choice is loading
      this._localization = table;
      setDateLanguage(table.locale.languageCode);
      this.notifyListeners();
    });
  }
}
