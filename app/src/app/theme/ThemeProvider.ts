import { ChangeNotifier } from '../core/utils/ChangeNotifier';
import { AppStorageKey } from '../core/utils/AppStorageKey';
import type { PreferencesStore } from '../core/utils/PreferencesStore';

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
