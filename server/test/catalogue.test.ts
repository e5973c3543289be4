/*
 * Exercises the read-only catalogue and document addresses through their HTTP answers. One server
 * is started for the whole file and shared by both groups; the tests here send only GET requests,
 * so none of them depends on another's outcome. Each test asks an address through `server.api`,
 * unwraps the `data` field with `dataOf` and checks its shape or exact values. The counts, names
 * and prices expected are those a new server already holds, so a change to that starting data has
 * to be matched here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dataOf, newServer, type TestServer } from './helpers.js';

type Item = Record<string, unknown> & {
  id: number;
  price: number;
  status: number;
  images: unknown[];
};

let server: TestServer;
beforeAll(async () => {
  server = await newServer();
});
afterAll(() => server.close());

/**
 * Anchored at both ends, so a leading slash or a full URL fails: `images/services/foot-1.svg`
 * matches, `/images/services/foot-1.svg` does not.
 */
const relativeImage = /^images\/(categories|services|banners|contact)\/[\w-]+\.svg$/;

describe('catalogue', () => {
  it('lists at least five categories with id, title and a relative image', async () => {
    const categories = dataOf<Record<string, unknown>[]>(await server.api('GET', 'service'));
    expect(categories.length).toBeGreaterThanOrEqual(5);
    for (const c of categories) {
      expect(c).toMatchObject({ id: expect.any(Number), title: expect.any(String) });
      expect(c.image).toMatch(relativeImage);
    }
  });

  it('lists sixteen sub-services with whole-number prices and integer statuses', async () => {
    const items = dataOf<Item[]>(await server.api('GET', 'subService'));
    expect(items).toHaveLength(16);
    for (const item of items) {
      expect(Number.isInteger(item.price)).toBe(true);
      expect(Number.isInteger(item.status)).toBe(true);
      // `subService` must repeat the item's own `name`, so the two fields cannot drift apart.
      expect(item).toMatchObject({
        name: expect.any(String),
        service: expect.any(String),
        subService: item.name,
      });
      expect(item.image).toMatch(relativeImage);
      // `every` is true for an empty list, so an item without extra images passes.
      expect(item.images.every((p) => typeof p === 'string' && relativeImage.test(p))).toBe(true);
    }
    const statuses = new Set(items.map((i) => i.status));
    // Both 0 and 2 must occur somewhere in the list; other statuses may occur beside them.
    expect(statuses.has(0) && statuses.has(2)).toBe(true);
    // At least one price must not be a multiple of ten, such as 99 (99 % 10 is 9), so prices
    // rounded to tens would fail.
    expect(items.some((i) => i.price % 10 !== 0)).toBe(true);
  });

  it('gives a category its sub-services under "subServices"', async () => {
    const res = await server.api('GET', 'service/1');
    const data = dataOf<{ id: number; subServices: Item[] }>(res);
    expect(data.id).toBe(1);
    expect(data.subServices.length).toBeGreaterThan(0);
    expect(data.subServices.every((s) => s.service_id === 1)).toBe(true);
  });

  it('details one sub-service with "service" and "subService"', async () => {
    const item = dataOf<Item>(await server.api('GET', 'subService/4'));
    expect(item).toMatchObject({
      id: 4,
      service: 'Massage',
      subService: 'Foot reflexology',
      price: 99,
    });
  });

  // An id that is not a number gets the same 404 as a number that matches no record.
  it.each([['subService/9999'], ['service/9999'], ['subService/abc']])(
    'answers 404 with a message for %s',
    async (url) => {
      const res = await server.api('GET', url);
      expect(res.statusCode).toBe(404);
      expect(res.json()).toHaveProperty('message');
    },
  );

  it('links three banners to sub-services through "subservice"."id"', async () => {
    const banners = dataOf<{ image: string; title: string; subservice: { id: number } }[]>(
      await server.api('GET', 'banner'),
    );
    expect(banners).toHaveLength(3);
    for (const b of banners) {
      expect(b.image).toMatch(relativeImage);
      // Follows the link for real: a banner naming a sub-service that does not exist would answer
      // 404 here.
      const linked = await server.api('GET', `subService/${b.subservice.id}`);
      expect(linked.statusCode).toBe(200);
    }
  });

  it('answers names in the language of the "lang" header', async () => {
    const en = dataOf<Item>(await server.api('GET', 'subService/1', { lang: 'en' }));
    const ar = dataOf<Item>(await server.api('GET', 'subService/1', { lang: 'ar' }));
    expect(en.name).toBe('Swedish massage');
    expect(ar.name).toBe('مساج سويدي');
    expect(ar.service).toBe('المساج');
  });
});

describe('documents', () => {
  it('serves the settings with an integer tax of 15 and HTML terms in both languages', async () => {
    for (const lang of ['ar', 'en'] as const) {
      const s = dataOf(await server.api('GET', 'setting', { lang }));
      // `toBe` compares strictly, so the string "15" would fail as well as 15.5.
      expect(s.tax).toBe(15);
      expect(Number.isInteger(s.service_fee)).toBe(true);
      expect(s.terms).toMatch(/^<h3>/);
      expect(s.using_terms).toMatch(/^<h3>/);
    }
    const ar = dataOf(await server.api('GET', 'setting', { lang: 'ar' }));
    // One character from the Arabic Unicode block is enough to show that the terms are not the
    // English text.
    expect(ar.terms).toMatch(/[\u0600-\u06FF]/);
  });

  it('serves the contact record with phone, snapchat and image', async () => {
    const c = dataOf(await server.api('GET', 'contact'));
    expect(c).toMatchObject({
      phone: expect.any(String),
      snapchat: expect.stringMatching(/^https:\/\//),
    });
    expect(c.image).toMatch(relativeImage);
  });

  it('serves the contact-us document at the API base path', async () => {
    // An empty address becomes `/api/v1/`, with the slash at its end.
    const res = await server.api('GET', '');
    expect(res.statusCode).toBe(200);
    const { contact } = dataOf<{ contact: Record<string, unknown> }>(res);
    expect(contact).toMatchObject({
      email: expect.any(String),
      twitter: expect.any(String),
      website: expect.any(String),
      phone: expect.any(String),
    });
  });
});
