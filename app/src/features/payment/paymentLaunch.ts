import { App } from '@capacitor/app';
import { settings } from '#/config/settings';
import { navigatorState } from '#/navigation/CustomNavigator';
import type { CustomNavigatorState } from '#/navigation/CustomNavigatorState';
import { Routes } from '#/navigation/routeNames';
import type { SuccessPageArgs } from '#/features/payment/model/PaymentRouteArgs';
import { appReturnAddresses } from '#/features/payment/paymentAddress';
import { isPaymentStatus, returnLinkOf } from '#/features/payment/paymentOutcome';

/** The result page a link the app was started with asks for; undefined for any other link. */
export function launchedPayment(
  url: string | undefined,
  returnAddresses: readonly string[],
): SuccessPageArgs | undefined {
  const link = url ? returnLinkOf(url, returnAddresses) : undefined;
  if (!link || link.reservationId === undefined || !isPaymentStatus(link.status)) return undefined;
  // Only a claimed payment is asked about; the back end has the last word on it.
  return { isDone: link.status === 'success', date: undefined, id: link.reservationId };
}

type Navigator = Pick<CustomNavigatorState, 'top' | 'addListener' | 'push'>;

export type LaunchDeps = {
  launchUrl: () => Promise<string | undefined>;
  returnAddresses: readonly string[];
  navigator: Navigator;
};

const shellDeps = (): LaunchDeps => ({
  launchUrl: () => App.getLaunchUrl().then((launch) => launch?.url || undefined),
  returnAddresses: appReturnAddresses(settings),
  navigator: navigatorState,
});

/** The first screen the start decision lands on after the splash. */
function landing(navigator: Navigator): Promise<string> {
  return new Promise((resolve) => {
    const check = () => {
      const name = navigator.top?.name;
      if (name === undefined || name === Routes.SPLASH || name === Routes.APP) return;
      stop();
      resolve(name);
    };
    const stop = navigator.addListener(check);
    check();
  });
}

/**
 * Android may end the app while the gateway is open in the in-app browser; the return link then
 * starts it cold, with no payment page left to read it. Once the start lands a signed-in customer
 * on the dashboard, the result page takes over as after a warm return. True when it did.
 */
export async function resumeLaunchedPayment(deps: LaunchDeps = shellDeps()): Promise<boolean> {
  const args = launchedPayment(await deps.launchUrl().catch(() => undefined), deps.returnAddresses);
  if (!args) return false;
  // Signed out, the back end would not say; the appointments show the booking after log-in.
  if ((await landing(deps.navigator)) !== Routes.DASHBOARD) return false;
  void deps.navigator.push(Routes.SUCCESS, args);
  return true;
}
