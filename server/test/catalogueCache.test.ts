/*
 * Checks that catalogue answers follow the database even when the server may reuse an earlier
 * answer. The tests change rows with SQL directly, not through a route, and then ask over HTTP, so
 * a stale answer shows up as an old name. The first and last groups share one in-memory server,
 * and rows changed by one test stay changed for the next. The middle group builds its own server
 * on a file, because a second connection has to reach the same data. The last group asks SQLite
 * for its query plans instead of calling the API.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { dataOf, newServer, type TestServer } from './helpers.js';

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
afterAll(() => server.close());

/**
 * One loose shape for a sub-service, a category and a list entry, which is why all but `id` is
 * optional.
 */
type Named = { id: number; name?: string; title?: string; subServices?: { name: string }[] };

/**
 * The order has to agree with that of the `subService` list, because that case looks only at
 * element 0 of the answer.
 */
const firstSub = () =>
  server.db.prepare('SELECT id, category_id FROM sub_services ORDER BY sort, id').get() as {
    id: number;
    category_id: number;
  };

describe('cached catalogue answers', () => {
  // Each address is asked once before the change (filling the cache) and once after it.
  it.each([
    ['subService', (data: unknown, name: string) => (data as Named[])[0]?.name === name],
    ['subService/:sub', (data: unknown, name: string) => (data as Named).name === name],
    [
      'service/:category',
      (data: unknown, name: string) =>
        (data as Named).subServices?.some((s) => s.name === name) ?? false,
    ],
    [
      'banner',
      (data: unknown, name: string) =>
        (data as { subservice: { name: string } | null }[]).some(
          (b) => b.subservice?.name === name,
        ),
    ],
  ])('%s shows a catalogue change at once, in each language', async (address, shows) => {
    const sub = firstSub();
    // The first banner points at the first sub-service, so every address shows the rename.
    server.db
      .prepare('UPDATE banners SET sub_service_id = ? WHERE id = (SELECT min(id) FROM banners)')
      .run(sub.id);
    const url = address
      .replace(':sub', String(sub.id))
      .replace(':category', String(sub.category_id));
    for (const lang of ['ar', 'en'] as const) {
      // The language and the address are part of the name, so a match can only come from this very
      // step and not from an earlier case.
      const before = `before ${lang} ${address}`;
      const after = `after ${lang} ${address}`;
      server.db
        .prepare(`UPDATE sub_services SET name_${lang} = ? WHERE id = ?`)
        .run(before, sub.id);
      expect(shows(dataOf(await server.api('GET', url, { lang })), before)).toBe(true);
      // The same request again, so that an answer kept from the first one gets its chance to be
      // used; it must show the same name.
      expect(shows(dataOf(await server.api('GET', url, { lang })), before)).toBe(true);
      // A placeholder can bind a value but not a column name, so `lang` goes into the text; it is
      // only ever 'ar' or 'en' here.
      server.db.prepare(`UPDATE sub_services SET name_${lang} = ? WHERE id = ?`).run(after, sub.id);
      const answer = await server.api('GET', url, { lang });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-type']).toMatch(/^application\/json/);
      expect(shows(dataOf(answer), after)).toBe(true);
    }
    // The two languages never share an answer.
    const ar = dataOf(await server.api('GET', url, { lang: 'ar' }));
    // By now the row holds both "after" names, so an Arabic answer containing the English one
    // would mean the languages were mixed up.
    expect(shows(ar, `after ar ${address}`)).toBe(true);
    expect(shows(ar, `after en ${address}`)).toBe(false);
  });

  it('keeps no answer for a missing record: it is a 404 before and a 200 once it exists', async () => {
    const missing = 9000;
    expect((await server.api('GET', `subService/${missing}`)).statusCode).toBe(404);
    const sub = firstSub();
    // Copies everything but the id and the names from an existing row, so the new record has a
    // real category and valid values.
    server.db
      .prepare(
        `INSERT INTO sub_services (id, category_id, name_ar, name_en, description_ar, description_en,
           image, images, price, status, duration_minutes, sort)
         SELECT ?, category_id, 'جديد', 'New one', description_ar, description_en, image, images,
           price, status, duration_minutes, sort FROM sub_services WHERE id = ?`,
      )
      .run(missing, sub.id);
    const answer = await server.api('GET', `subService/${missing}`);
    expect(answer.statusCode).toBe(200);
    // No `lang` was passed, so the helper asks in English and `name_en` is what comes back.
    expect(dataOf<Named>(answer).name).toBe('New one');
  });
});

describe('cached catalogue answers over a database file', () => {
  it('show a change by another connection (another process) within a moment', async () => {
    // A `:memory:` database belongs to one connection alone; a file lets `other` write to what the
    // server reads.
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auvra-catalogue-'));
    const local = await newServer({ dbPath: path.join(dir, 'auvra.db') });
    const other = new Database(path.join(dir, 'auvra.db'));
    try {
      const { id } = other.prepare('SELECT id FROM sub_services ORDER BY id').get() as {
        id: number;
      };
      const name = async () => dataOf<Named>(await local.api('GET', `subService/${id}`)).name;
      other.prepare('UPDATE sub_services SET name_en = ? WHERE id = ?').run('Before', id);
      // Waiting for "Before" also proves that the server has answered with the old name, so the
      // step to "After" really tests a replaced answer.
      await vi.waitFor(async () => expect(await name()).toBe('Before'));
      other.prepare('UPDATE sub_services SET name_en = ? WHERE id = ?').run('After', id);
      await vi.waitFor(async () => expect(await name()).toBe('After'), { timeout: 1000 });
    } finally {
      // Both connections are closed before the folder goes, since some systems refuse to delete a
      // file that is still open.
      other.close();
      await local.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('reservation look-ups', () => {
  // Each row holds a statement, the index its plan must name and one value per placeholder. The
  // second row accepts either of two indexes, leaving that choice to SQLite.
  it.each([
    [
      "SELECT id, slot_id FROM reservations WHERE status = 'pending' AND created_at < ?",
      'reservations_pending',
      ['x'],
    ],
    [
      "UPDATE reservations SET status = 'cancelled' WHERE slot_id = ? AND client_id = ? AND status = 'pending'",
      /INDEX reservations_(slot|client_status) /,
      [1, 1],
    ],
    // A customer's holds and upcoming sessions: not all their bookings since they joined.
    [
      "SELECT COUNT(*) FROM reservations WHERE client_id = ? AND status = 'pending' AND hold_expires_at > ?",
      /INDEX reservations_client_status \(client_id=\? AND status=\?\)/,
      [1, 'x'],
    ],
    [
      "SELECT id FROM reservations r WHERE r.client_id = ? AND r.status IN ('pending', 'paid')",
      /INDEX reservations_client_status \(client_id=\? AND status=\?\)/,
      [1],
    ],
  ])('%s reads an index, not the whole table', (sql, index, params) => {
    // EXPLAIN QUERY PLAN only describes the statement, so the UPDATE row changes nothing and `all`
    // can read the plan as rows.
    const plan = server.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all(...params) as {
      detail: string;
    }[];
    const details = plan.map((step) => step.detail).join('\n');
    // A string checks the index name alone, while a pattern can also require the columns searched
    // by, as in `(client_id=? AND status=?)`.
    expect(details).toMatch(typeof index === 'string' ? `INDEX ${index}` : index);
    // The lookahead lets `SCAN reservations USING ...` through, a walk along an index, and refuses
    // a bare `SCAN reservations`.
    expect(details).not.toMatch(/SCAN reservations(?! USING)/);
  });
});
