import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { sl } from '#/data/config/di';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import type { SplashRepo } from '#/features/splash/repo/SplashRepo';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { deviceLanguageCode } from '#/app/localization/deviceLanguage';
import { AppStrings } from '#/app/core/utils/AppStrings';

const localeOf = (code: string) => {
  const language = AppStrings.languages.find((l) => l.languageCode === code);
  return { languageCode: code, countryCode: language?.countryCode ?? 'SA' };
};

export const SPLASH_MS = 4500;

/** Runs the start decision once the splash animation is over. */
export class SplashProvider extends ChangeNotifier {
  constructor(
    readonly splashRepo: SplashRepo,
    private readonly _delayMs = SPLASH_MS,
  ) {
    super();
  }

  /** Schedules the decision and returns at once; leaving the splash early does not cancel it. */
  startTheApp(): void {
    setTimeout(() => this.decide(), this._delayMs);
    // Whoever has started before is headed for the dashboard (straight away or after log-in):
    // its catalogue loads during the splash instead of after it.
    if (!this.splashRepo.isFirstTime()) sl(HomeProvider).preload();
  }

  /** Where the user goes, then the documents of this start. */
  decide(): void {
    if (this.splashRepo.isFirstTime() && !this.splashRepo.hasLanguage()) {
      // The first start asks for the language, opening on the device's own.
      sl(LocalizationProvider).setLanguage(localeOf(deviceLanguageCode()));
      void CustomNavigator.push(Routes.CHOOSE_LANGUAGE, true, true);
    } else if (this.splashRepo.isFirstTime()) {
      void CustomNavigator.push(Routes.ON_BOARDING, undefined, true);
    } else if (this.splashRepo.isLoggedIn) {
      void CustomNavigator.push(Routes.DASHBOARD, 0, true);
    } else {
      void CustomNavigator.push(Routes.LOGIN, undefined, true);
    }
    const config = sl(ConfigProvider);
    void config.getContact();
    void config.getSetting();
    void this.splashRepo.setFirstTime();
  }
}
