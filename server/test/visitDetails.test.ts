/*
 * Checks what a customer tells the therapist ahead of a visit: how to find the door, the answers
 * to a service's questions, and the lasting home-and-health card. Each case sends data through the
 * API, checks the status and, where it was accepted, reads it back to compare what was stored.
 * Tests call `start` first; it puts a fresh server in the shared `server` variable, which is
 * closed after every test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addAddress,
  dataOf,
  freeSlot,
  newServer,
  registerVerifiedCustomer,
  type Customer,
  type TestServer,
} from './helpers.js';

let server: TestServer | undefined;
// Clearing the variable keeps a later test that fails before `start` from closing the same server
// twice.
afterEach(async () => {
  await server?.close();
  server = undefined;
});
const start = async () => (server = await newServer());

const DETAIL_KEYS = ['building', 'floor', 'flat', 'directions'];

/**
 * The address travels in the query string, not in a body. `extra` is spread last, so it could also
 * override one of the default fields.
 */
const postAddress = (s: TestServer, c: Customer, extra: Record<string, string>) =>
  s.api('POST', 'address', {
    token: c.token,
    query: {
      client_id: String(c.id),
      lat: '24.69',
      long: '46.68',
      address: 'Olaya, Riyadh',
      type: '0',
      ...extra,
    },
  });

describe('address details', () => {
  // Lengths are tested on both sides of the limit: 300 letters of directions pass and 301 fail.
  // The passing case uses Arabic, where 300 letters take 600 bytes in UTF-8, so the limit has to
  // count letters. Blank details are dropped rather than refused. `undefined` marks cases that
  // store nothing.
  it.each([
    [
      'all four',
      { building: 'Tower 7', floor: '3', flat: '12', directions: 'Gate 2, park by the palm' },
      200,
      { building: 'Tower 7', floor: '3', flat: '12', directions: 'Gate 2, park by the palm' },
    ],
    ['none (an older build)', {}, 200, {}],
    ['blank ones', { building: '  ', flat: '', floor: '2' }, 200, { floor: '2' }],
    [
      'Arabic directions of 300 letters',
      { directions: 'ب'.repeat(300) },
      200,
      { directions: 'ب'.repeat(300) },
    ],
    ['directions of 301 letters', { directions: 'x'.repeat(301) }, 422, undefined],
    ['a floor of 21 letters', { floor: '1'.repeat(21) }, 422, undefined],
  ])('%s', async (_name, extra, status, stored) => {
    const s = await start();
    const c = await registerVerifiedCustomer(s);
    const res = await postAddress(s, c, extra);
    expect(res.statusCode).toBe(status);
    if (!stored) return;
    expect(dataOf(res)).toMatchObject(stored);
    const [listed] = dataOf<Record<string, unknown>[]>(
      await s.api('GET', `address/${c.id}`, { token: c.token }),
    );
    expect(listed).toMatchObject(stored);
    // `toMatchObject` ignores extra keys, so this compares the detail keys themselves. For the
    // blank case the result must be just `['floor']`: `building` and `flat` have to be absent, not
    // empty or null.
    const keys = Object.keys(listed ?? {}).filter((k) => DETAIL_KEYS.includes(k));
    expect(keys.sort()).toEqual(Object.keys(stored).sort());
  });

  it('a booking keeps the details it was made with', async () => {
    const s = await start();
    const c = await registerVerifiedCustomer(s);
    const address = dataOf<{ id: number }>(
      await postAddress(s, c, { building: 'B4', floor: '2', flat: '9', directions: 'Blue door' }),
    );
    const slot = await freeSlot(s, 1);
    const res = await s.api('POST', 'reservation', {
      token: c.token,
      body: {
        client_id: c.id,
        sub_service_id: 1,
        client_address_id: address.id,
        schedule_id: slot.id,
      },
    });
    const id = dataOf<{ id: number }>(res).id;
    const read = dataOf(await s.api('GET', `reservation/${id}`, { token: c.token }));
    // `toEqual` requires these four details and no others under `address_details`.
    expect(read.address_details).toEqual({
      building: 'B4',
      floor: '2',
      flat: '9',
      directions: 'Blue door',
    });
  });
});

type Q = {
  slug: string;
  type: string;
  required: boolean;
  options: unknown[];
  label: { ar: string; en: string };
};

describe('questions per sub-service', () => {
  // Of the two services tried, the first asks about a table and the fifth does not; all other
  // questions are expected to be the same.
  it.each([
    [1, true],
    [5, false],
  ])('sub-service %i asks about an own massage table: %s', async (id, table) => {
    const s = await start();
    const questions = dataOf<Q[]>(await s.api('GET', `subService/${id}/questions`));
    // The order counts as well as the set: `own_table`, when asked, comes right after `pets`.
    expect(questions.map((q) => q.slug)).toEqual([
      'pets',
      ...(table ? ['own_table'] : []),
      'woman_present',
      'pregnancy',
      'recent_surgery',
      'allergies',
      'notes',
    ]);
    for (const q of questions) {
      expect(['bool', 'select', 'text']).toContain(q.type);
      expect(q.label.ar).not.toBe('');
      expect(q.label.en).not.toBe('');
    }
    expect(questions.find((q) => q.slug === 'allergies')?.options).toHaveLength(4);
    expect((await s.api('GET', 'subService/9999/questions')).statusCode).toBe(404);
  });

  // `pregnancy: false` is a valid answer, while leaving the key out is refused, so a required
  // answer must be tested for presence and not for truth.
  it.each([
    ['every required answer', { pregnancy: false, recent_surgery: false, allergies: 'none' }, 200],
    ['pregnancy left out', { recent_surgery: false, allergies: 'none' }, 422],
    [
      'an allergy not on the list',
      { pregnancy: false, recent_surgery: false, allergies: 'dust' },
      422,
    ],
    ['no answers at all', {}, 422],
  ])('a booking with %s', async (_name, responses, status) => {
    const s = await start();
    const c = await registerVerifiedCustomer(s);
    const addressId = await addAddress(s, c);
    const slot = await freeSlot(s, 1);
    const res = await s.api('POST', 'reservation', {
      token: c.token,
      body: {
        client_id: c.id,
        sub_service_id: 1,
        client_address_id: addressId,
        schedule_id: slot.id,
        responses,
      },
    });
    expect(res.statusCode).toBe(status);
    // A refused booking leaves the session free.
    const after = await freeSlot(s, 1);
    // After a success the next free session must be a different one; after a refusal it must be
    // the very same. One comparison covers both: with status 422 the ids are expected to match.
    expect(after.id === slot.id).toBe(status !== 200);
    if (status !== 200) return;
    const id = dataOf<{ id: number }>(res).id;
    // The raw answers come back unchanged, and the worded lines follow from them: both `false` and
    // the option `none` read as "No". Optional questions left unanswered, such as `pets`, get no
    // line.
    const read = dataOf(await s.api('GET', `reservation/${id}`, { token: c.token }));
    expect(read.responses).toEqual(responses);
    // The visit shows each answer in words, in the asked language.
    expect(read.response_lines).toEqual([
      { slug: 'pregnancy', label: 'Are you pregnant?', answer: 'No' },
      {
        slug: 'recent_surgery',
        label: 'Have you had surgery in the last six months?',
        answer: 'No',
      },
      { slug: 'allergies', label: 'Are you allergic to oils or nuts?', answer: 'No' },
    ]);
  });
});

describe("the customer's home-and-health card", () => {
  it('keeps what holds from visit to visit and refuses the rest', async () => {
    const s = await start();
    const c = await registerVerifiedCustomer(s);
    const empty = dataOf(await s.api('GET', `client/${c.id}/card`, { token: c.token }));
    // A customer who never saved a card gets an empty one with status data intact, not a 404.
    expect(empty).toEqual({ answers: {}, updated_at: null });
    // The valid card goes first so that the refusals have something they could damage. `pregnancy`
    // is a real booking question but is not kept from visit to visit; `dust` is not among the
    // options.
    const cases: [Record<string, unknown>, number][] = [
      [{ pets: true, allergies: 'nuts', own_table: false }, 200],
      [{ pregnancy: true }, 422],
      [{ allergies: 'dust' }, 422],
    ];
    for (const [answers, status] of cases) {
      const res = await s.api('PUT', `client/${c.id}/card`, { token: c.token, body: { answers } });
      // The answers serve as the failure message, since the loop would otherwise not show which
      // case broke.
      expect(res.statusCode, JSON.stringify(answers)).toBe(status);
    }
    const card = dataOf<{ answers: unknown }>(
      await s.api('GET', `client/${c.id}/card`, { token: c.token }),
    );
    // Still the first card, which proves that neither refused PUT changed or cleared it.
    expect(card.answers).toEqual({ pets: true, allergies: 'nuts', own_table: false });
  });
});
