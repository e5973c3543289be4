/*
 * Tests how an app start caused by the payment return link ends up on the result page. A real
 * CustomNavigatorState stands on the splash, resumeLaunchedPayment receives a made-up launch link,
 * and the test then plays the start's own decision by pushing the dashboard or the log-in. The
 * returned promise tells whether the link was used, and the route stack shows the effect. A last
 * group checks which return addresses the settings yield.
 */
import { describe, expect, it } from 'vitest';
import { CustomNavigatorState } from '#/navigation/CustomNavigatorState';
import { isKnownRoute, Routes } from '#/navigation/routeNames';
import { appReturnAddress, appReturnAddresses } from './paymentAddress';
import { resumeLaunchedPayment } from './paymentLaunch';

const SCHEME = 'auvra://payment-result';
const APP_LINK = 'https://api.spa.example/payment/return';
const returnAddresses = [APP_LINK, SCHEME];

/** The navigator as the start leaves it: the splash, with the decision still to come. */
function starting() {
  const navigator = new CustomNavigatorState(isKnownRoute);
  void navigator.push(Routes.SPLASH);
  return navigator;
}

/**
 * The link, the accepted addresses and the navigator are all passed in, so no device plugin is
 * needed.
 */
const startWith = (navigator: CustomNavigatorState, url: string | undefined) =>
  resumeLaunchedPayment({ launchUrl: () => Promise.resolve(url), returnAddresses, navigator });

describe('a cold start by the payment return link', () => {
  it.each([
    [`${SCHEME}?status=success&reservation_id=41`, true],
    [`${APP_LINK}?status=success&reservation_id=41`, true],
    [`${APP_LINK}?reservation_id=41&status=failed`, false],
    [`${SCHEME}?status=cancel&reservation_id=41`, false],
    [`${SCHEME}?status=expired&reservation_id=41`, false],
  ])('%s opens the result page over the dashboard (claimed paid: %s)', async (url, isDone) => {
    const navigator = starting();
    // Not awaited yet: the result depends on which route replaces the splash, and that push comes
    // only further down. Awaiting here would leave the test waiting for a step it has not reached.
    const resumed = startWith(navigator, url);
    // The start decision comes after the link was read, and replaces the splash.
    await Promise.resolve();
    void navigator.push(Routes.DASHBOARD, 0, true);
    expect(await resumed).toBe(true);
    // The dashboard has to lie under the result page, so that going back from a failed payment has
    // somewhere to land.
    expect(navigator.routes.map((r) => r.name)).toEqual([Routes.DASHBOARD, Routes.SUCCESS]);
    // The link carries only a status and a reservation id, so the date stays undefined and the
    // result page takes it from the back end. The id arrives as text and must come out as the
    // number 41, because the page ignores ids of other types.
    expect(navigator.top?.arguments).toEqual({ isDone, date: undefined, id: 41 });
  });

  // Host and path must both match a return address. The id must be numeric as a whole, so "41x" is
  // not read as 41, and "paid" is refused because it is the back end's word, not a status of the
  // link.
  it.each([
    ['no launch link', undefined],
    ['an empty one', ''],
    ['another link of the app', 'auvra://other?status=success&reservation_id=41'],
    [
      'the app link on another host',
      'https://evil.example/payment/return?status=success&reservation_id=41',
    ],
    ['another path of the host', 'https://api.spa.example/promo?status=success&reservation_id=41'],
    ['no reservation', `${SCHEME}?status=success`],
    ['a made-up reservation', `${SCHEME}?status=success&reservation_id=41x`],
    ['an unknown status', `${SCHEME}?status=paid&reservation_id=41`],
    ['no status', `${SCHEME}?reservation_id=41`],
    ['not an address', 'payment-result'],
  ])('ignores %s and leaves the start alone', async (_, url) => {
    const navigator = starting();
    // Answered before the start decides anything: nothing waits on it.
    expect(await startWith(navigator, url)).toBe(false);
    void navigator.push(Routes.DASHBOARD, 0, true);
    expect(navigator.routes.map((r) => r.name)).toEqual([Routes.DASHBOARD]);
  });

  it('leaves a start that lands on the log-in alone', async () => {
    const navigator = starting();
    const resumed = startWith(navigator, `${SCHEME}?status=success&reservation_id=41`);
    await Promise.resolve();
    void navigator.push(Routes.LOGIN, undefined, true);
    // The link was valid, yet the answer is false: the result page is not stacked over the log-in.
    expect(await resumed).toBe(false);
    expect(navigator.routes.map((r) => r.name)).toEqual([Routes.LOGIN]);
  });

  it('goes on without the link when the shell cannot tell it', async () => {
    const navigator = starting();
    // A rejected launch lookup must become a plain false; if the rejection passed through, the
    // await below would throw.
    const failing = () => Promise.reject(new Error('no plugin'));
    expect(await resumeLaunchedPayment({ launchUrl: failing, returnAddresses, navigator })).toBe(
      false,
    );
    // The browser build has no launch link at all.
    expect(await resumeLaunchedPayment()).toBe(false);
  });
});

describe('the return addresses of the app shell', () => {
  it.each([
    [{ paymentAppLink: APP_LINK, paymentReturnUrl: SCHEME }, APP_LINK, [APP_LINK, SCHEME]],
    [{ paymentAppLink: '', paymentReturnUrl: SCHEME }, SCHEME, [SCHEME]],
  ])('%j: the gateway returns by %s, the app reads %j', (set, address, addresses) => {
    // The gateway is told a single address, with the app link preferred over the scheme, while the
    // app goes on reading outcomes from both when both are set.
    expect(appReturnAddress(set)).toBe(address);
    expect(appReturnAddresses(set)).toEqual(addresses);
  });
});
