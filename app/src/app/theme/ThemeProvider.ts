/*
 * Holds the dark-theme flag, read from the preferences during construction; the initial `true` is
 * replaced at once, and a missing stored value gives `false`.
 */
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';

export class ThemeProvider extends ChangeNotifier {
  isDark = true;

  constructor(private readonly _prefs: PreferencesStore) {
    super();
    this._loadCurrentTheme();
  }

  private _loadCurrentTheme(): void {
    this.isDark = this._prefs.getBool(AppStorageKey.theme) ?? false;
    this.notifyListeners();
  }
}
