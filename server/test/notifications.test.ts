/*
 * Follows notifications from the event that causes them to the customer's inbox and device. Before
 * each test a new server is built with a recording realtime object, its push sender is wrapped to
 * log each message, and a verified customer signs in with a known device. The tests then book,
 * pay, cancel or write to support over HTTP, and compare the inbox with `pushed` and
 * `realtime.replies`. All of these are module variables set anew for each test, and `inbox` reads
 * for that shared customer only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../src/push/PushHub.js';
import type { RealtimeServer } from '../src/realtime/RealtimeServer.js';
import {
  book,
  dataOf,
  newServer,
  registerVerifiedCustomer,
  type Customer,
  type TestServer,
} from './helpers.js';

type Notification = {
  id: string;
  type: string;
  notifiable_id: number;
  read_at: string | null;
  created_at: string;
  data: { title: string; message: string; status?: number; reservation_id?: number };
};

// Records what the support side was asked to do; the realtime server itself has its own tests.
function recordingRealtime(): RealtimeServer & { replies: string[] } {
  const replies: string[] = [];
  return {
    port: 0,
    replies,
    // `void` drops the new length that `push` returns, since the method is meant to return
    // nothing.
    scheduleSupportReply: (userId) => void replies.push(userId),
    // The remaining members do nothing or answer with empty values; they are there so that the
    // server can call the whole interface.
    appendAsAdmin: () => {},
    messagesOf: async () => ({}),
    checkSessionsWith: () => {},
    recheckSessions: () => {},
    forgetUser: () => {},
    signToken: () => 'token',
    stop: async () => {},
    start: async () => {},
    close: async () => {},
    stats: () => ({ listeners: 0, pendingWrites: 0, pendingReplies: 0 }),
  };
}

let server: TestServer;
let realtime: ReturnType<typeof recordingRealtime>;
let customer: Customer;
let pushed: { token: string; message: PushMessage }[];

beforeEach(async () => {
  realtime = recordingRealtime();
  server = await newServer({}, { realtime });
  pushed = [];
  // Taken before the spy replaces the method: calling `server.push.send` inside the mock would
  // call the mock again without end. `bind` keeps `this`.
  const send = server.push.send.bind(server.push);
  vi.spyOn(server.push, 'send').mockImplementation((token, message) => {
    pushed.push({ token, message });
    // Passes the message on, so recording does not change what the server gets back.
    return send(token, message);
  });
  customer = await registerVerifiedCustomer(server);
  // Registration sent a device token of its own, `device-` and seven digits. This login names
  // 'device-1', the only device the first test expects pushes for.
  await server.api('POST', 'login', {
    body: { phone: customer.phone, password: customer.password, fcm_token: 'device-1' },
  });
});
afterEach(() => server.close());

const inbox = async (lang: 'ar' | 'en' = 'en') =>
  dataOf<Notification[]>(
    await server.api('GET', `notification/${customer.id}`, { token: customer.token, lang }),
  );

describe('reservation events', () => {
  it('adds an inbox notification and pushes to the device when a reservation is created, paid and cancelled', async () => {
    const { res } = await book(server, customer);
    const { id, payment_url } = dataOf<{ id: number; payment_url: string }>(res);
    // The payment form is opened by the token inside the payment link, not by the customer's
    // session token.
    const token = new URL(payment_url).searchParams.get('token') ?? '';
    // The form lies outside `/api/v1`, hence `inject`. The body is form-encoded, so `12%2F39`
    // arrives as `12/39`.
    await server.app.inject({
      method: 'POST',
      url: `/api/payment/form/${id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `action=pay&card_number=4242424242424242&expiry=12%2F39&cvc=123&token=${token}`,
    });
    await server.api('DELETE', `reservation/${id}`, { token: customer.token });

    const items = await inbox();
    // Newest first, and each entry keeps the status of its own moment: the "created" one still
    // says 0 although the reservation is cancelled by now.
    expect(items.map((n) => [n.type, n.data.status, n.data.reservation_id])).toEqual([
      ['reservation_cancelled', 2, id],
      ['reservation_paid', 1, id],
      ['reservation_created', 0, id],
    ]);
    expect(items[0]).toMatchObject({
      notifiable_id: customer.id,
      read_at: null,
      data: { title: 'Your reservation was cancelled' },
    });
    expect(Number.isNaN(Date.parse(items[0]!.created_at))).toBe(false);
    // Pushes are recorded as they are sent, so they run oldest first, the reverse of the inbox.
    expect(pushed.map((p) => [p.token, p.message.data.type])).toEqual([
      ['device-1', 'reservation_created'],
      ['device-1', 'reservation_paid'],
      ['device-1', 'reservation_cancelled'],
    ]);
    expect(pushed[0]!.message.notification?.title).toEqual(expect.any(String));
    // The push payload carries the id as a string, while the inbox entry above has it as a number.
    expect(pushed[0]!.message.data.reservation_id).toBe(String(id));
  });

  it('a declined payment then a retry of the same session leaves one "created" entry', async () => {
    const { res, slot, addressId } = await book(server, customer);
    const { id, payment_url } = dataOf<{ id: number; payment_url: string }>(res);
    const token = new URL(payment_url).searchParams.get('token') ?? '';
    // The same form as for a successful payment, with a card number that is to be declined.
    await server.app.inject({
      method: 'POST',
      url: `/api/payment/form/${id}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `action=pay&card_number=4000000000000002&expiry=12%2F39&cvc=123&token=${token}`,
    });
    // Asks for the very same session and address; the 200 below shows that a declined payment
    // leaves them open to this customer.
    const retry = await server.api('POST', 'reservation', {
      token: customer.token,
      body: {
        client_id: String(customer.id),
        sub_service_id: 1,
        client_address_id: addressId,
        schedule_id: slot.id,
      },
    });
    expect(retry.statusCode).toBe(200);
    // Two booking requests went out, yet only one entry of this type may exist.
    const created = (await inbox()).filter((n) => n.type === 'reservation_created');
    expect(created).toHaveLength(1);
  });

  it("answers inbox texts in the request's language", async () => {
    await book(server, customer);
    // The booking itself was sent in English, the helper's default, so the Arabic title must be
    // chosen when the inbox is read.
    const [ar] = await inbox('ar');
    expect(ar?.data.title).toBe('تم إنشاء حجزك');
  });
});

describe('inbox', () => {
  it('marks one notification read and deletes one, for its owner only', async () => {
    await book(server, customer);
    const [n] = await inbox();
    const other = await registerVerifiedCustomer(server);
    // The other customer uses their own id and token, so only the notification's owner is wrong.
    // The answer is 404, as for an entry that does not exist.
    const foreign = await server.api('POST', `notification/read/${other.id}/${n!.id}`, {
      token: other.token,
    });
    expect(foreign.statusCode).toBe(404);

    expect(
      (
        await server.api('POST', `notification/read/${customer.id}/${n!.id}`, {
          token: customer.token,
        })
      ).statusCode,
    ).toBe(200);
    // `read_at` is null until the entry is read and a time as text afterwards.
    expect(typeof (await inbox())[0]!.read_at).toBe('string');

    expect(
      (
        await server.api('POST', `notification/delete/${customer.id}/${n!.id}`, {
          token: customer.token,
        })
      ).statusCode,
    ).toBe(200);
    // One booking made one entry, so the inbox is empty after deleting it.
    expect(await inbox()).toEqual([]);
    // Deleting is not repeatable: the second attempt finds nothing and answers 404.
    expect(
      (
        await server.api('POST', `notification/delete/${customer.id}/${n!.id}`, {
          token: customer.token,
        })
      ).statusCode,
    ).toBe(404);
  });
});

describe('support', () => {
  it('records the conversation, asks the support side to answer and tells the customer', async () => {
    expect(
      (
        await server.api('POST', 'support/saveConversation', {
          token: customer.token,
          body: { client_id: String(customer.id) },
        })
      ).statusCode,
    ).toBe(200);
    const res = await server.api('POST', `support/send_notification/${customer.id}`, {
      token: customer.token,
    });
    expect(res.statusCode).toBe(200);
    // One request leads to exactly one scheduled reply, under the customer's id as a string.
    expect(realtime.replies).toEqual([String(customer.id)]);
    // The notice may arrive after the request has been answered, so the inbox is asked until it
    // shows up.
    await vi.waitFor(async () =>
      expect((await inbox()).map((n) => n.type)).toEqual(['support_reply']),
    );
    expect(pushed.at(-1)?.message.data.type).toBe('support_reply');
  });

  it('tells the customer once of the reply that answers a burst of messages', async () => {
    // A delay of 50 ms gives the five requests below time to fall into one wait; the helper's
    // default of 0 would not.
    const local = await newServer({}, { realtime, supportReplyDelayMs: 50 });
    try {
      const signedIn = await registerVerifiedCustomer(local);
      const send = () =>
        local.api('POST', `support/send_notification/${signedIn.id}`, { token: signedIn.token });
      // Every request in the burst must still be accepted, even though they share one notice.
      for (let i = 0; i < 5; i++) expect((await send()).statusCode).toBe(200);
      const notices = async () =>
        dataOf<Notification[]>(
          await local.api('GET', `notification/${signedIn.id}`, { token: signedIn.token }),
        ).filter((n) => n.type === 'support_reply');
      await vi.waitFor(async () => expect(await notices()).toHaveLength(1));
      // Twice the reply delay: a second notice for the same burst would have arrived by now, which
      // the wait above could not rule out.
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(await notices()).toHaveLength(1);
      // A message after the reply is answered, and told of, again.
      await send();
      // Two in total, as the notice for the burst stays in the inbox.
      await vi.waitFor(async () => expect(await notices()).toHaveLength(2));
    } finally {
      // `afterEach` closes only the shared server, so this one is closed here, even when an
      // assertion fails.
      await local.close();
    }
  });
});
