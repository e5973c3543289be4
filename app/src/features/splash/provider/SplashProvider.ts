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
import { afterNextPaint } from '#/app/core/utils/afterNextPaint';

const localeOf = (code: string) => {
  const language = AppStrings.languages.find((l) => l.languageCode === code);
  return { languageCode: code, countryCode: language?.countryCode ?? 'SA' };
};

/** The very first start shows the whole introduction; later ones never wait longer. */
export const SPLASH_MS = 4500;
/** A later start shows the logo at least this long, however soon its destination is ready. */
export const SPLASH_MIN_MS = 1200;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the start decision once the splash has played and the destination is ready. */
export class SplashProvider extends ChangeNotifier {
  constructor(
    readonly splashRepo: SplashRepo,
    private readonly _delayMs = SPLASH_MS,
    private readonly _leastMs = SPLASH_MIN_MS,
  ) {
    super();
  }

  /**
   * Schedules the decision and returns at once; leaving the splash early does not cancel it.
   * `playedMs` is how long the logo has been on screen already. The
   * first start plays the introduction whole. A later one decides once the destination's code
   * and the home's first lists are there (never before the least time, never after the whole).
   */
  startTheApp(playedMs = 0): void {
    if (this.splashRepo.isFirstTime()) {
      const first = this.splashRepo.hasLanguage() ? Routes.ON_BOARDING : Routes.CHOOSE_LANGUAGE;
      void CustomNavigator.preload(first).catch(() => undefined);
      setTimeout(() => this.decide(), this._delayMs);
      return;
    }
    // Whoever has started before is headed for the dashboard (straight away or after log-in):
    // its catalogue loads during the splash instead of after it.
    const home = sl(HomeProvider).preload();
    const destination = this.splashRepo.isLoggedIn ? Routes.DASHBOARD : Routes.LOGIN;
    const ready = Promise.all([
      CustomNavigator.preload(destination),
      destination === Routes.DASHBOARD ? home : undefined,
    ]).catch(() => undefined);
    // The logo may have played a while already (the page's own first frame shows it before the
    // app's code has loaded): the least time counts from when it began.
    const least = Math.max(0, this._leastMs - playedMs);
    void Promise.race([Promise.all([wait(least), ready]), wait(this._delayMs)]).then(() =>
      this.decide(),
    );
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
    // The documents show on no first screen: they come once it has painted.
    void afterNextPaint().then(() => {
      const config = sl(ConfigProvider);
      void config.getContact();
      void config.getSetting();
    });
    void this.splashRepo.setFirstTime();
  }
}
