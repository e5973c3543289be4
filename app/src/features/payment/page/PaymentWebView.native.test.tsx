import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { registry } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization } from '#/components/testing/installTestLocalization';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { PaymentWebView } from './PaymentWebView';

// The app shell's plugins cannot run here; these stand in for Android's side of them (vitest
// hoists them above the imports).
const shell = vi.hoisted(() => {
  const links: ((event: { url: string }) => void)[] = [];
  return {
    links,
    open: vi.fn(() => Promise.resolve()),
    close: vi.fn(() => Promise.resolve()),
    addListener: vi.fn((_name: string, fn: (event: { url: string }) => void) => {
      links.push(fn);
      return Promise.resolve({ remove: () => Promise.resolve() });
    }),
  };
});
vi.mock('@capacitor/core', async (original) => ({
  ...(await original<typeof import('@capacitor/core')>()),
  Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
}));
vi.mock('@capacitor/browser', () => ({ Browser: { open: shell.open, close: shell.close } }));
vi.mock('@capacitor/app', () => ({ App: { addListener: shell.addListener } }));

const push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);
const date = new Date(2030, 4, 1, 16, 0);
const PAYMENT_URL = 'https://api.spa.example/api/payment/form/41?token=abc';

async function open(holdExpiresAt = new Date(Date.now() + 20 * 60_000)) {
  registry.reset();
  await init(memoryPreferences({}));
  await installTestLocalization('en');
  render(<PaymentWebView map={{ id: 41, date, paymentUrl: PAYMENT_URL, holdExpiresAt }} />);
  await vi.waitFor(() => expect(shell.links).toHaveLength(1));
}

const follow = (url: string) => act(() => shell.links.forEach((fn) => fn({ url })));

beforeEach(() => {
  shell.links.length = 0;
  vi.clearAllMocks();
});

describe('PaymentWebView in the app shell', () => {
  it('opens the gateway in the in-app browser with the language and the return link', async () => {
    await open();
    expect(shell.open).toHaveBeenCalledTimes(1);
    const url = new URL((shell.open.mock.calls[0] as unknown as [{ url: string }])[0].url);
    expect(url.origin + url.pathname).toBe('https://api.spa.example/api/payment/form/41');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      token: 'abc',
      lang: 'en',
      return: 'auvra://payment-result',
    });
    expect(screen.queryByTestId('payment-frame')).toBeNull();
    expect(screen.getByTestId('payment-in-browser')).toBeTruthy();
    expect(screen.getByTestId('hold-countdown')).toBeTruthy();
  });

  it.each([
    ['auvra://payment-result?status=success&reservation_id=41', true],
    ['auvra://payment-result?status=failed&reservation_id=41', false],
  ])('takes the return link %s, closes the browser and shows the outcome', async (link, isDone) => {
    await open();
    follow('auvra://payment-result?status=success&reservation_id=7');
    follow('auvra://elsewhere?status=success&reservation_id=41');
    expect(push).not.toHaveBeenCalled();
    follow(link);
    follow('auvra://payment-result?status=success&reservation_id=41');
    expect(push).toHaveBeenCalledTimes(1);
    expect(push).toHaveBeenCalledWith(Routes.SUCCESS, { isDone, date, id: 41 }, false, true);
    expect(shell.close).toHaveBeenCalledTimes(1);
  });

  it('ends with the hold message when the link comes after the hold ran out', async () => {
    await open(new Date(Date.now() + 60_000));
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.now() + 2 * 60_000);
    follow('auvra://payment-result?status=failed&reservation_id=41');
    vi.useRealTimers();
    expect(push).not.toHaveBeenCalled();
    expect(screen.getByTestId('payment-expired')).toBeTruthy();
  });
});
