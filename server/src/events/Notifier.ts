/*
 * Turns an event about a customer into a stored notification row and, when the client has a push
 * token, a push message. The row is written first and its id travels in the push data, so both
 * refer to the same notification. The row keeps the texts in both languages, while the push
 * carries only the one chosen by the client's lang.
 */
import { randomUUID } from 'node:crypto';
import type { Db } from '../db/openDatabase.js';
import type { PushMessage } from '../push/PushHub.js';

export type PushSender = { send(token: string, message: PushMessage): boolean };

export type CustomerEvent = {
  type:
    | 'reservation_created'
    | 'reservation_paid'
    | 'reservation_cancelled'
    | 'reservation_rescheduled'
    | 'support_reply'
    | 'wallet_credit'
    | 'therapist_substitute'
    | 'visit_update'
    | 'waitlist_offer';
  reservationId?: number;
  status?: number;
  /**
   * Index 0 is Arabic and index 1 English; notify relies on this order for the columns and for the
   * push text.
   */
  title: readonly [ar: string, en: string];
  message: readonly [ar: string, en: string];
};

// Reservation status codes as notifications carry them.
export const reservationStatusCode = { pending: 0, paid: 1, cancelled: 2 } as const;

// Every event that concerns a customer lands in the inbox and goes out as a push message.
export class Notifier {
  constructor(
    private readonly db: Db,
    private readonly push: PushSender,
  ) {}

  notify(clientId: number, event: CustomerEvent): string | undefined {
    const client = this.db
      .prepare('SELECT fcm_token AS token, lang FROM clients WHERE id = ?')
      .get(clientId) as { token: string | null; lang: string } | undefined;
    // An unknown client gets neither a row nor a push, and the caller sees undefined instead of an
    // id.
    if (!client) return undefined;
    const id = randomUUID();
    const now = new Date().toISOString();
    this.db
      .prepare(
        `INSERT INTO notifications (id, client_id, type, status, reservation_id, title_ar, title_en,
           message_ar, message_en, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        clientId,
        event.type,
        event.status ?? null,
        event.reservationId ?? null,
        event.title[0],
        event.title[1],
        event.message[0],
        event.message[1],
        now,
        now,
      );
    if (client.token) {
      const i = client.lang === 'en' ? 1 : 0;
      const data: Record<string, string> = { type: event.type, notification_id: id };
      if (event.reservationId !== undefined) data.reservation_id = String(event.reservationId);
      // Compared with undefined because 0 is a real status: a pending reservation goes out as "0",
      // which a truthiness test would drop.
      if (event.status !== undefined) data.status = String(event.status);
      this.push.send(client.token, {
        data,
        notification: { title: event.title[i], body: event.message[i] },
      });
    }
    return id;
  }
}
