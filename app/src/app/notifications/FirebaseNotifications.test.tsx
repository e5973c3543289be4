/*
 * Runs browser push from end to end with an in-memory preferences backend and a fake event stream.
 * A frame given to the stream passes through DevPushTransport to FirebaseNotifications, and the
 * tests look at the banners on screen, the shared banner state and the console log. The banner
 * state and the list of opened streams outlive a single test, so the hooks reset them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { PreferencesStore, memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { CloudPlatform } from './CloudPlatform';
import { DEV_PUSH_TOKEN_KEY, DevPushTransport, type EventSourceLike } from './DevPushTransport';
import { FirebaseNotifications } from './FirebaseNotifications';
import { pushBannerState } from './PushBannerState';

/** A stand-in for the browser's EventSource that the test feeds frames into. */
class FakeStream implements EventSourceLike {
  static opened: FakeStream[] = [];
  onmessage: ((event: MessageEvent) => void) | null = null;
  closed = false;
  constructor(readonly url: string) {
    FakeStream.opened.push(this);
  }
  emit(data: string): void {
    // A frame can add a banner, so it is delivered inside act to have React render before the test
    // looks at the screen.
    act(() => this.onmessage?.(new MessageEvent('message', { data })));
  }
  close(): void {
    this.closed = true;
  }
}

const STREAM = 'http://push.test/dev/push/stream';
const frame = (message: unknown) => JSON.stringify(message);
const reservationMessage = {
  data: { type: 'reservation_created', reservation_id: '12' },
  notification: { title: 'Booked', body: 'Your session is booked' },
};

/**
 * Passing the backend of an earlier start plays the same device again, since the token is stored
 * there.
 */
async function startBrowserPush(backend = memoryPreferences()) {
  const store = await PreferencesStore.open(backend);
  const transport = new DevPushTransport(
    () => Promise.resolve(store),
    STREAM,
    (url) => new FakeStream(url),
  );
  await FirebaseNotifications.init({ platform: 'web', transport });
  // Relies on init resolving only after the transport has opened its stream.
  const stream = FakeStream.opened.at(-1)!;
  return { stream, backend, transport };
}

let log: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  FakeStream.opened = [];
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // The banner state is shared by the whole module, so a banner left here would be counted by the
  // next test.
  for (const banner of pushBannerState.banners) act(() => pushBannerState.dismiss(banner.id));
  log.mockRestore();
});

describe('browser push', () => {
  it('makes a device token once, keeps it, and hands it to log-in through the cloud door', async () => {
    const { stream, backend } = await startBrowserPush();
    const token = backend.data.get(DEV_PUSH_TOKEN_KEY);
    expect(token).toMatch(/^web-/);
    expect(stream.url).toBe(`${STREAM}?token=${encodeURIComponent(token!)}`);
    expect(await CloudPlatform.getToken()).toBe(token);

    // A later start on the same device listens with the same token.
    const again = await startBrowserPush(backend);
    // New tokens are random, so an equal address means the stored one was read back.
    expect(again.stream.url).toBe(stream.url);
    expect(await CloudPlatform.getToken()).toBe(token);
  });

  it('shows each foreground message with a notification part as its own banner and logs its data', async () => {
    const { stream } = await startBrowserPush();
    stream.emit(frame(reservationMessage));
    // An identical frame must still add a second banner: messages are not merged by content.
    stream.emit(frame(reservationMessage));
    const banners = screen.getAllByTestId('push-banner');
    expect(banners).toHaveLength(2);
    expect(banners[0]!.textContent).toContain('Booked');
    expect(banners[0]!.textContent).toContain('Your session is booked');
    expect(log).toHaveBeenCalledWith(
      `Handling on message ${JSON.stringify(reservationMessage.data)}`,
    );

    // A tap opens nothing: it only puts that banner away.
    act(() => banners[0]!.click());
    expect(screen.getAllByTestId('push-banner')).toHaveLength(1);
  });

  // The frames stop at different points: the first is a valid message without a notification part,
  // "hello" fails JSON.parse, and [1,2] parses but is not a message.
  it.each([
    ['a data-only message', frame({ data: { type: 'x' } })],
    ['a frame that is not JSON', 'hello'],
    ['a frame that is not a message', frame([1, 2])],
  ])('shows nothing for %s', async (_, data) => {
    const { stream } = await startBrowserPush();
    stream.emit(data);
    expect(pushBannerState.banners).toEqual([]);
  });

  it('leaves a message that comes while the page is hidden to the background handler', async () => {
    const { stream } = await startBrowserPush();
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    stream.emit(frame(reservationMessage));
    // Restored right after the frame, so the choice between banner and background handler has to
    // be made while emit runs.
    hidden.mockRestore();
    expect(pushBannerState.banners).toEqual([]);
    // The background log may come after emit has returned, so it is polled for.
    await vi.waitFor(() =>
      expect(log).toHaveBeenCalledWith(
        `Handling a background message ${JSON.stringify(reservationMessage.data)}`,
      ),
    );
  });
});
