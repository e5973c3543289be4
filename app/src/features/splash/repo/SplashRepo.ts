import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';

/** The first-start mark and the signed-in test of the start decision. */
export class SplashRepo {
  constructor(private readonly _prefs: PreferencesStore) {}

  isFirstTime(): boolean {
    return !this._prefs.containsKey(AppStorageKey.notFirstTime);
  }

  /** A language was chosen (or kept from a former install): the first start does not ask again. */
  hasLanguage(): boolean {
    return this._prefs.containsKey(AppStorageKey.languageCode);
  }

  setFirstTime(): Promise<void> {
    return this._prefs.setBool(AppStorageKey.notFirstTime, true);
  }

  get isLoggedIn(): boolean {
    return this._prefs.containsKey(AppStorageKey.isLogin);
  }
}
