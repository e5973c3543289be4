/*
 * Checks what the payment page leaves in the console: nothing from a release build, and text with
 * its secret values masked from a development build. Each test hands the code a sink spy or
 * watches the real console, then looks for the secret in what arrived. A small object stands in
 * for the frame's window, so the forwarding can be tried without a browser page.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { logPaymentAddress, mirrorPaymentConsole } from './paymentLog';

const TOKEN = 'Zq81xTokenValue';
const address = `https://pay.example/api/payment/form/12?token=${TOKEN}&lang=ar&return=https%3A%2F%2Flocalhost`;

/** A frame's console in miniature: what the page itself prints lands in `printed`. */
function frame() {
  const printed: unknown[][] = [];
  const record = (...data: unknown[]) => void printed.push(data);
  const console = { log: record, info: record, warn: record, error: record, debug: record };
  // `win.console` and `console` are the same object, so the methods that mirroring swaps in are
  // the ones a test calls through `page.console`.
  return { win: { console } as unknown as Window, console, printed };
}

afterEach(() => vi.unstubAllEnvs());

describe('the payment page on the console', () => {
  it('a release build logs neither the address nor the page console', () => {
    // The flag is read on each call, so stubbing it here is enough; the `afterEach` above takes it
    // back for the development cases.
    vi.stubEnv('PROD', true);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const page = frame();
    logPaymentAddress(address);
    mirrorPaymentConsole(page.win);
    page.console.log(`opened ${address}`);
    expect(debug).not.toHaveBeenCalled();
    expect(log).not.toHaveBeenCalled();
    // The page's own console still works; it just is not forwarded.
    expect(page.printed).toEqual([[`opened ${address}`]]);
  });

  it('a development build logs the path and the query with the token masked', () => {
    const sink = vi.fn();
    logPaymentAddress(address, { sink });
    const lines = sink.mock.calls.map((call) => call.join(' '));
    expect(lines[0]).toBe('PATH/api/payment/form/12');
    expect(lines[1]).toContain('token=*****');
    expect(lines[1]).toContain('lang=ar');
    expect(lines.join('\n')).not.toContain(TOKEN);
  });

  it.each([
    ['the address', `at ${address}`],
    ['a query in a sentence', `bad code=991234 for password=hunter2&x=1`],
  ])('a development build forwards the page console with %s masked', (_, text) => {
    const sink = vi.fn();
    const page = frame();
    mirrorPaymentConsole(page.win, { sink });
    // The second call finds the mark the first one left and returns. Without that mark the wrapper
    // would be wrapped again, and one warning would reach the sink twice.
    mirrorPaymentConsole(page.win, { sink });
    page.console.warn(text, 3);
    expect(sink).toHaveBeenCalledTimes(1);
    const forwarded = sink.mock.calls[0]!.join(' ');
    expect(forwarded).toMatch(/^\[payment page\] /);
    for (const secret of [TOKEN, '991234', 'hunter2']) expect(forwarded).not.toContain(secret);
    // Only strings are masked, so the number 3 passes through as it is.
    expect(forwarded).toContain('3');
  });
});
