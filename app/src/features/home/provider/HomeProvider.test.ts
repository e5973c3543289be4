// @vitest-environment node
import { genericError } from '#/data/error/messages';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { DioClient, type ApiClient } from '#/data/dio/DioClient';
import { messageArea } from '#/app/core/utils/CustomSnackBar';
import { HomeRepo } from '#/features/home/repo/HomeRepo';
import { HomeProvider } from './HomeProvider';
import { ItemModel } from '#/main_models/ItemModel';

let server: TestServer;
/**
 * The server's own list, fetched once, is what the tabs are compared with; the All entry is not in
 * it.
 */
let categories: { id: number; title: string }[];

beforeAll(async () => {
  server = await startTestServer();
  categories = (await server.api('GET', 'service')).body.data;
});
afterAll(() => server.close());
beforeEach(async () => {
  await initAppAgainst(server);
});

/** A fresh holder whose constructor's categories load has finished. */
async function loaded(repo = sl(HomeRepo)): Promise<HomeProvider> {
  // The constructor starts a categories load. Waiting for it keeps a late answer from replacing
  // the tabs a test sets by hand, and relies on the flag being up once the constructor returns,
  // since it starts out false.
  const home = new HomeProvider(repo);
  await vi.waitFor(() => expect(home.isLoadingCategories).toBe(false));
  return home;
}

/**
 * Waits one timer turn for a pending message, then reads the shown one and those queued behind it,
 * so a message still waiting its turn is found too.
 */
const snackText = async () => {
  await new Promise((r) => setTimeout(r, 0));
  return [messageArea.current, ...messageArea.queued].map((s) => s?.message);
};

/** A client that answers every request with `body`. */
const answering = (body: unknown, statusCode = 200): ApiClient => ({
  // Resolves for a 500 as well, so a failure has to be told from `statusCode`, not from a rejected
  // promise.
  get: () => Promise.resolve({ statusCode, statusMessage: '', data: body }),
  post: () => Promise.reject(new Error('unused')),
  delete: () => Promise.reject(new Error('unused')),
});

describe('HomeProvider categories', () => {
  // Each load builds a new array with All in front instead of adding to the old one, so three
  // loads, the constructor's included, still leave one entry with id 0.
  it('puts the All entry exactly once at the head, however often it reloads', async () => {
    const home = await loaded();
    await home.getCategories();
    await home.getCategories();
    expect(home.categories?.[0]).toEqual(new ItemModel({ id: 0, title: 'الكل' }));
    expect(home.categories?.filter((c) => c.id === 0)).toHaveLength(1);
    expect(home.categories?.slice(1).map((c) => c.id)).toEqual(categories.map((c) => c.id));
  });

  it('shows "الكل" alone for an empty list, and keeps the previous tabs when "data" is null', async () => {
    // An empty array is truthy, so the tabs are rebuilt as All alone; null skips the assignment.
    const home = await loaded(new HomeRepo(answering({ message: 'ok', data: [] })));
    expect(home.categories?.map((c) => c.title)).toEqual(['الكل']);
    const real = await loaded();
    const before = real.categories;
    // `homeRepo` is readonly to TypeScript only, and `getCategories` reads it at request time, so
    // the swap takes effect on the next load.
    Object.assign(real, { homeRepo: new HomeRepo(answering({ message: 'ok', data: null })) });
    await real.getCategories();
    // Compares the array's identity: the old tabs were left in place, not rebuilt with equal
    // content.
    expect(real.categories).toBe(before);
    expect(real.isLoadingCategories).toBe(false);
  });

  it.each([
    ['a failed request', answering({ message: 'Server says no' }, 500), undefined],
    [
      'an element that does not parse (the detail only in the debug log)',
      answering({ data: [{ id: '1' }] }),
      '"id" is not an integer',
    ],
  ])('%s shows the generic text and clears the flag', async (_, client, detail) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const home = await loaded(new HomeRepo(client));
    expect(home.isLoadingCategories).toBe(false);
    // The new list is assigned only after each element has parsed, so one bad element leaves the
    // tabs unset, not half filled.
    expect(home.categories).toBeUndefined();
    const shown = await snackText();
    expect(shown).toContain(genericError());
    if (detail) {
      expect(shown).not.toContain(detail);
      expect(debug.mock.calls.flat().join(' ')).toContain(detail);
    }
  });
});

describe('HomeProvider products', () => {
  it('asks for every sub-service while the categories are unknown, reading "data" as the list', async () => {
    const all = (await server.api('GET', 'subService')).body.data as { id: number }[];
    const home = new HomeProvider(new HomeRepo(sl(DioClient)));
    // With no tabs, `getProducts` falls back to id 0. Should the constructor's load land first,
    // entry 0 is All, whose id is 0 too, so the request is the same.
    home.categories = undefined;
    await home.getProducts();
    expect(home.products.map((p) => p.id)).toEqual(all.map((p) => p.id));
    expect(home.products[0]?.price).toBeTypeOf('number');
  });

  it('empties the list at once on a tab change, then fills it from "data.subServices"', async () => {
    const home = await loaded();
    await home.getProducts();
    expect(home.products.length).toBeGreaterThan(0);
    // All takes index 0 of the tabs, so the server's `categories[1]` is tab 2.
    const second = categories[1]!;
    const expected = (await server.api('GET', `service/${second.id}`)).body.data.subServices as {
      id: number;
    }[];
    home.selectTab(2);
    // No await before these checks: the list is emptied and the flag raised before `selectTab`
    // returns.
    expect(home.products).toEqual([]);
    expect(home.isLoadingProducts).toBe(true);
    await vi.waitFor(() => expect(home.isLoadingProducts).toBe(false));
    expect(home.products.map((p) => p.id)).toEqual(expected.map((p) => p.id));
  });

  it('ends empty when a category answer has no "subServices"', async () => {
    const home = await loaded(new HomeRepo(answering({ message: 'ok', data: { id: 1 } })));
    // This client gives the categories load the same answer, which holds no list, so the tabs are
    // set by hand. Tab 1 then takes the branch that looks for `subServices`; finding none, it
    // leaves the list as emptied at the start.
    home.categories = [new ItemModel({ id: 0 }), new ItemModel({ id: 1 })];
    home.selectTab(1);
    await vi.waitFor(() => expect(home.isLoadingProducts).toBe(false));
    expect(home.products).toEqual([]);
  });

  it('shows the generic text when the category is unknown to the back end', async () => {
    const home = await loaded();
    // Index 1 exists, so the range check passes and the request goes out with an id the server
    // does not have.
    home.categories = [new ItemModel({ id: 0 }), new ItemModel({ id: 99999 })];
    home.selectTab(1);
    await vi.waitFor(() => expect(home.isLoadingProducts).toBe(false));
    expect(home.products).toEqual([]);
    expect(await snackText()).toContain(genericError());
  });

  it('lets the last answer win when two tab loads overlap', async () => {
    // Holds the answer of the first category until the second one has been applied.
    let release: () => void = () => undefined;
    // The promise runs its callback at once, so `release` is already the real resolver when the
    // next line runs.
    const gate = new Promise<void>((r) => (release = r));
    const real = sl(DioClient);
    const [first, second] = [categories[0]!, categories[1]!];
    const slowFirst: ApiClient = {
      // The answer is fetched first and then held, and only for the first category; other paths
      // pass straight through.
      get: async (path) => {
        const answer = await real.get(path);
        if (path === `service/${first.id}`) await gate;
        return answer;
      },
      post: (p, d) => real.post(p, d),
      delete: (p) => real.delete(p),
    };
    const home = await loaded(new HomeRepo(slowFirst));
    home.selectTab(1);
    home.selectTab(2);
    // Both loads share one flag, so the second one's end lowers it while the first still waits at
    // the gate.
    await vi.waitFor(() => expect(home.isLoadingProducts).toBe(false));
    // Copied before the release, because the first category's answer replaces `products`
    // afterwards.
    const secondIds = home.products.map((p) => p.id);
    release();
    const firstIds = (
      (await server.api('GET', `service/${first.id}`)).body.data.subServices as { id: number }[]
    ).map((p) => p.id);
    await vi.waitFor(() => expect(home.products.map((p) => p.id)).toEqual(firstIds));
    expect(secondIds).toEqual(
      (
        (await server.api('GET', `service/${second.id}`)).body.data.subServices as { id: number }[]
      ).map((p) => p.id),
    );
    // A late answer changes the list only; the chosen tab stays where the last tap put it.
    expect(home.currentTab).toBe(2);
  });
});

describe('HomeProvider banners', () => {
  it('reads the whole answer and keeps the banner index on reload', async () => {
    const home = await loaded();
    // The index is kept apart from `bannerModel`, which is all a reload replaces, and it is not
    // checked against the list's length.
    home.setBannerIndex(5);
    await home.getBanners();
    // Needed before the next check, since `every` is true for an empty list.
    expect(home.bannerModel?.data?.length).toBeGreaterThan(0);
    expect(home.bannerModel?.data?.every((b) => typeof b.subServiceId === 'number')).toBe(true);
    expect(home.bannerIndex).toBe(5);
    expect(home.isLoadingBanners).toBe(false);
  });
});
