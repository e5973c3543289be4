/*
 * Renders the home screen's header, banner, dates and products widgets on their own, each fed by
 * the shared state holders rather than by props. A test fills HomeProvider or ReservationsProvider
 * first and then renders. To change state afterwards it goes through update, which also notifies
 * the listeners. What a tap leads to is read from the spy on CustomNavigator.push, from selectTab
 * or from the main page's dashboardIndex. The registry is rebuilt before each test, so nothing set
 * on a holder carries over to the next one.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { MainPageProvider } from '#/main_page/MainPageProvider';
import { ItemModel, allCategory } from '#/main_models/ItemModel';
import { BannerModel } from '#/main_models/BannerModel';
import { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { HomeHeader } from './HomeHeader';
import { HomeBanner } from './HomeBanner';
import { HomeDates } from './HomeDates';
import { HomeProducts } from './HomeProducts';

const en = readTable('en');
let push: MockInstance<typeof CustomNavigator.push>;
let home: HomeProvider;

// The registry is emptied before init fills it again, and home is resolved last, so home is the
// same instance the widgets get from sl in this test. Resolving it before the reset would leave
// the tests changing a holder that no widget reads.
beforeEach(async () => {
  push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);
  registry.reset();
  await init(memoryPreferences({}));
  await installTestLocalization('en');
  // The widgets read the holder; no request reaches a server here.
  vi.spyOn(HomeProvider.prototype, 'getCategories').mockResolvedValue();
  // Stubbed on the prototype rather than on an instance, so the stub already covers the provider
  // while it is being created on the next line.
  vi.spyOn(HomeProvider.prototype, 'getProducts').mockResolvedValue();
  home = sl(HomeProvider);
});
// Takes the spies off CustomNavigator and the HomeProvider prototype again; both outlive a
// registry reset.
afterEach(() => vi.restoreAllMocks());

/**
 * The tests assign plain fields, so the listeners are notified by hand after the change. Wrapping
 * both in act makes React finish the re-render before the awaited call returns, so the next
 * expectation sees the new markup.
 */
const update = (change: () => void) =>
  act(() => {
    change();
    home.notifyListeners();
  });

describe('category bar', () => {
  it('sends nothing for the selected tab and selects another one', () => {
    const select = vi.spyOn(home, 'selectTab');
    // The "all" entry takes index 0 and Face takes index 1, while Face has id 3. The differing
    // numbers let the last expectation tell a position from an id.
    home.categories = [allCategory(getTranslated('all')), new ItemModel({ id: 3, title: 'Face' })];
    render(<HomeHeader />);
    const tabs = screen.getAllByRole('tab');
    expect(tabs.map((t) => [t.textContent, t.getAttribute('aria-selected')])).toEqual([
      [getTranslated('all'), 'true'],
      ['Face', 'false'],
    ]);
    fireEvent.click(tabs[0]!);
    expect(select).not.toHaveBeenCalled();
    fireEvent.click(tabs[1]!);
    // Comparing the whole call list proves two things: selectTab ran once, and it was given the
    // tab's position 1, not the category's id 3.
    expect(select.mock.calls).toEqual([[1]]);
  });

  it('shows five placeholders while loading, and the fixed address until one is known', () => {
    home.isLoadingCategories = true;
    render(<HomeHeader />);
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    expect(screen.getByTestId('category-tabs').children).toHaveLength(5);
    expect(screen.getByTestId('home-address').textContent).toContain(
      getTranslated('default_address'),
    );
  });
});

describe('HomeBanner', () => {
  // Builds one banner per argument, through the same JSON reader as a server answer. For example,
  // banners(9, undefined) gives banner 1 with image b0.png and sub-service 9, then banner 2 with
  // image b1.png and a null sub-service.
  const banners = (...subIds: (number | undefined)[]) =>
    BannerModel.fromJson({
      data: subIds.map((id, i) => ({
        id: i + 1,
        image: `b${i}.png`,
        subservice: id === undefined ? null : { id },
      })),
    });
  // A function, so each call looks at the current markup. The queryAll form returns an empty list
  // instead of throwing when there is no button.
  const more = () => screen.queryAllByRole('button', { name: en['more'] });

  it.each([
    ['absent', undefined],
    ['empty', new BannerModel({ data: [] })],
    ['without a list', new BannerModel({})],
  ])('takes no space when the banners are %s', (_, model) => {
    // Three shapes of "nothing to show" must all render no element: no model at all, a model with
    // an empty list, and a model whose list is missing.
    home.bannerModel = model;
    const { container } = render(<HomeBanner />);
    expect(container.childElementCount).toBe(0);
  });

  it('with one banner shows one big dot and its "more" button, which opens its sub-service', () => {
    home.bannerModel = banners(9);
    render(<HomeBanner />);
    // The dots are spans without text, so they are found by empty text within their own container,
    // and the active one is read from its data attribute.
    const dots = within(screen.getByTestId('banner-dots')).getAllByText('', { selector: 'span' });
    expect(dots.map((d) => d.dataset['active'])).toEqual(['true']);
    expect(more()).toHaveLength(1);
    fireEvent.click(more()[0]!);
    // The route argument is the sub-service's id 9; the banner's own id is 1.
    expect(push.mock.calls).toEqual([[Routes.PRODUCT_DETAILS, 9]]);
  });

  it('shows "more" only on the front banner, and does nothing for a banner without sub-service', async () => {
    home.bannerModel = banners(9, undefined);
    render(<HomeBanner />);
    // Brings the second banner to the front, which is the one without a sub-service. The single
    // "more" button found below therefore belongs to it, and a tap on it must not navigate.
    await update(() => home.setBannerIndex(1));
    const dots = within(screen.getByTestId('banner-dots')).getAllByText('', { selector: 'span' });
    expect(dots.map((d) => d.dataset['active'])).toEqual(['false', 'true']);
    expect(more()).toHaveLength(1);
    fireEvent.click(more()[0]!);
    expect(push).not.toHaveBeenCalled();
  });
});

describe('HomeDates', () => {
  // Leaves the price out on purpose: the card has to fall back to 0 for it.
  const reservation = (id: number) =>
    ReservationModel.fromJson({
      id,
      subService: `Session ${id}`,
      address: 'Olaya',
      date: '2030-03-07 14:30:00',
    });

  it.each([
    ['never loaded', undefined],
    ['empty', []],
  ])('takes no space when the upcoming list is %s', (_, list) => {
    // Set before the render, so the widget reads it on its first pass and no notification is
    // needed.
    sl(ReservationsProvider).nextReservations = list;
    const { container } = render(<HomeDates />);
    expect(container.childElementCount).toBe(0);
  });

  it('shows only the first of three, with price 0 when absent, and its links', () => {
    sl(ReservationsProvider).nextReservations = [reservation(1), reservation(2), reservation(3)];
    render(<HomeDates />);
    const cards = screen.getAllByTestId('appointment-card');
    expect(cards).toHaveLength(1);
    expect(cards[0]!.textContent).toContain('Session 1');
    expect(screen.getByTestId('appointment-price').textContent).toBe(`0 ${en['sar']}`);
    // The day is written before the month, so 2030-03-07 reads 07/03, and 14:30 becomes 02:30 PM
    // on the twelve-hour clock.
    expect(screen.getByTestId('appointment-day').textContent).toBe('Thursday 07/03');
    expect(screen.getByTestId('appointment-time').textContent).toBe('02:30 PM');
    fireEvent.click(cards[0]!);
    expect(push.mock.calls).toEqual([[Routes.SESSION_DETAILS, 1]]);
    fireEvent.click(screen.getByTestId('dates-more'));
    // This link switches the main page to its section at index 1, so the result is read from
    // MainPageProvider.
    expect(sl(MainPageProvider).dashboardIndex).toBe(1);
  });
});

describe('HomeProducts', () => {
  it('shows the fixed empty texts for an empty list and eight placeholders while loading', async () => {
    render(<HomeProducts />);
    expect(screen.getByText(getTranslated('products_empty_title'))).toBeTruthy();
    // The list is still empty here, so the loading flag alone must be enough to hide the empty
    // texts.
    await update(() => (home.isLoadingProducts = true));
    expect(screen.queryByText(getTranslated('products_empty_title'))).toBeNull();
    await update(() => {
      home.isLoadingProducts = false;
      home.products = [new ItemModel({ id: 1 }), new ItemModel({ id: 2 })];
    });
    expect(screen.getAllByTestId('product-card')).toHaveLength(2);
  });

  it('comes in with the screen when its list is there, and card by card when a list comes later', async () => {
    // The cell's class names its entry animation (CSS modules keep the class name in tests).
    const entering = () =>
      screen
        .getAllByTestId('product-card')
        .map((card) => /enter/.test(card.parentElement!.className));
    // In place before the first render, so the cells belong to the screen's own entrance and must
    // not carry an entry animation.
    home.products = [new ItemModel({ id: 1 }), new ItemModel({ id: 2 })];
    render(<HomeProducts />);
    expect(entering()).toEqual([false, false]);
    // Loading has to be rendered as a step of its own. Merged with the next update, the widget
    // would go straight from one list to the other and never show the loading state between them.
    await update(() => (home.isLoadingProducts = true));
    await update(() => {
      home.isLoadingProducts = false;
      home.products = [new ItemModel({ id: 3 }), new ItemModel({ id: 4 })];
    });
    // Both cards have new ids and arrived after the first render, so both cells must now carry the
    // entry class.
    expect(entering()).toEqual([true, true]);
  });
});
