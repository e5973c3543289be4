/*
 * Drives `NetworkInfo` with a made-up platform under fake timers and checks the two things it
 * shows: the offline state in `loss` and the green message on return. Each test installs its own
 * source, which also resets the monitor, then subscribes, sends events and lets pending promises
 * settle before looking. The message area is shared between tests and has to be emptied first.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { NetworkInfo, type ConnectivityEvent } from './NetworkInfo';
import { messageArea } from '#/app/core/utils/CustomSnackBar';
import { Colors } from '#/app/core/utils/AppNotification';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';

const en = readTable('en');

/** A platform whose events the test sends and whose host lookup it decides. */
function fakePlatform(reachable: () => boolean) {
  // Does nothing until the monitor subscribes, so an event sent before `checkConnectivity` is
  // lost.
  let emit: (event: ConnectivityEvent) => void = () => undefined;
  const subscribe = vi.fn((onEvent: (event: ConnectivityEvent) => void) => {
    emit = onEvent;
  });
  const lookup = vi.fn(() =>
    reachable() ? Promise.resolve('ok') : Promise.reject(new Error('ENOTFOUND')),
  );
  NetworkInfo.setSource({ subscribe, lookup });
  return { send: (event: ConnectivityEvent) => emit(event), subscribe, lookup };
}

/**
 * A message on its way out still occupies the area; it is left out here.
 */
const shown = () => [messageArea.current, ...messageArea.queued].filter((s) => s && !s.closing);
/**
 * Advancing the faked clock asynchronously also runs promise callbacks, so the awaited lookup
 * finishes.
 */
const settle = () => vi.advanceTimersByTimeAsync(1);

beforeAll(() => installTestLocalization('en'));
beforeEach(async () => {
  vi.useFakeTimers();
  while (messageArea.current) {
    messageArea.hide();
    await vi.advanceTimersByTimeAsync(1000);
  }
});

describe('NetworkInfo', () => {
  it('subscribes once and ignores the state delivered at subscription', async () => {
    const platform = fakePlatform(() => true);
    NetworkInfo.checkConnectivity();
    NetworkInfo.checkConnectivity();
    expect(platform.subscribe).toHaveBeenCalledOnce();
    // Even `none` counts as the starting state when it comes first: no message follows.
    platform.send('none');
    await settle();
    expect(shown()).toEqual([]);
  });

  it.each<[string, ConnectivityEvent, boolean, boolean]>([
    ['no network', 'none', true, true],
    ['wifi without internet', 'wifi', false, true],
    ['mobile data that reaches the host', 'mobile', true, false],
  ])('%s', async (_, event, reachable, lost) => {
    const platform = fakePlatform(() => reachable);
    NetworkInfo.checkConnectivity();
    // Used up as the starting state, so the next event is handled as a change.
    platform.send('wifi');
    platform.send(event);
    await settle();
    // `none` settles the matter without a lookup; with a network present, only the host's answer
    // tells.
    expect(platform.lookup).toHaveBeenCalledTimes(event === 'none' ? 0 : 1);
    // Offline is the standing bar's state, not a message laid over the screen.
    expect(NetworkInfo.loss.isLost).toBe(lost);
    expect(
      shown().map((s) => [s?.message, s?.backgroundColor, s?.durationMs, s?.textAlign]),
    ).toEqual(lost ? [] : [[en['connected'], Colors.materialGreen, 3000, 'center']]);
  });

  it('keeps the offline bar until the connection returns, then the green message leaves after 3 s', async () => {
    const platform = fakePlatform(() => true);
    NetworkInfo.checkConnectivity();
    platform.send('wifi');
    platform.send('none');
    await settle();
    expect(NetworkInfo.loss.isLost).toBe(true);
    // A minute passes without an event: the loss has no time limit of its own.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(NetworkInfo.loss.isLost).toBe(true);
    platform.send('wifi');
    await vi.advanceTimersByTimeAsync(1000);
    expect(NetworkInfo.loss.isLost).toBe(false);
    expect(messageArea.current?.message).toBe(en['connected']);
    // 3000 ms of display, plus some time for the message to leave.
    await vi.advanceTimersByTimeAsync(3500);
    expect(messageArea.current).toBeUndefined();
  });
});
