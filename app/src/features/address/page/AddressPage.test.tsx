/*
 * Renders the address page against the real provider and checks what a visitor or signed-in user
 * can see and do. Each test goes through renderPage, which rebuilds the registry, seeds the
 * provider's list and returns that provider, so choices can be checked on the state as well as on
 * screen. Passing a payment body puts the page in booking mode; leaving it out gives the managing
 * mode. Navigation is replaced by one shared spy, so tests assert the requested route and argument
 * without mounting another screen.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, within } from '@testing-library/react';
import { registry, sl } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { toastState } from '#/app/core/utils/showToast';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { BaseModel } from '#/main_models/BaseModel';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { AddressItem } from '#/features/address/model/AddressItem';
import { AddressesModel } from '#/features/address/model/AddressesModel';
import { AddressesProvider } from '#/features/address/provider/AddressesProvider';
import { highlighted } from '#/features/address/widgets/DeleteConfirmationDialog';
import { AddressPage } from './AddressPage';

const en = readTable('en');
const push = vi.spyOn(CustomNavigator, 'push').mockResolvedValue(undefined);

const home = new AddressItem({
  id: 1,
  address: 'Olaya Street',
  type: 0,
  lat: '24.7',
  long: '46.7',
});
/**
 * Has no type on purpose: the labelling test expects such an address to get the "other" title and
 * icon.
 */
const untyped = new AddressItem({ id: 2, address: 'King Fahd Road', lat: '24.8', long: '46.6' });

async function renderPage(
  { signedIn = true, list }: { signedIn?: boolean; list?: AddressItem[] | undefined },
  paymentBody?: PaymentBodyModel,
) {
  // The reset comes before init and the sl lookup, so the provider seeded below belongs to this
  // test and an earlier test's selection cannot carry over.
  registry.reset();
  await init(memoryPreferences(signedIn ? { is_login: 'true', user_id: '7' } : {}));
  await installTestLocalization('en');
  const addresses = sl(AddressesProvider);
  // Set before rendering, so the first paint already has the list. An empty array is truthy and
  // gives a model with empty data; only undefined leaves the provider without a model.
  addresses.addressesModel = list ? new AddressesModel({ data: list }) : undefined;
  render(<AddressPage paymentBody={paymentBody} />);
  return addresses;
}

/**
 * The query form returns null instead of throwing, which lets tests assert that a button is
 * absent.
 */
const button = (key: string) => screen.queryByRole('button', { name: en[key] });
const cards = () => screen.queryAllByTestId('address-card');

// Clears recorded calls but keeps the resolved value. The empty-state test reads calls[0], which
// would otherwise be a call left by an earlier case.
beforeEach(() => push.mockClear());

describe('AddressPage', () => {
  it('shows the guest placeholder to a visitor', async () => {
    await renderPage({ signedIn: false, list: [home] });
    expect(screen.getByTestId('guest-mode')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    expect(button('add_address')).toBeNull();
  });

  it.each([{ list: undefined }, { list: [] }])(
    'offers only the empty state when the held list is $list',
    async ({ list }) => {
      const addresses = await renderPage({ list }, new PaymentBodyModel());
      const empty = screen.getByTestId('empty-state');
      expect(within(empty).getByText(en['there_is_no_addresses']!)).toBeTruthy();
      // Exactly one match proves that the page's own add button is gone and only the one inside
      // the empty state remains.
      expect(screen.getAllByRole('button', { name: en['add_address'] })).toHaveLength(1);
      expect(button('follow_and_payment')).toBeNull();
      fireEvent.click(within(empty).getByRole('button', { name: en['add_address'] }));
      expect(push).toHaveBeenCalledWith(Routes.PICK_LOCATION, expect.any(BaseModel));
      const model = push.mock.calls[0]?.[1] as BaseModel;
      // Compares by identity, so the provider must expose the same function on every read; a fresh
      // closure or bind would fail here.
      expect(model.onSelectLocation).toBe(addresses.onSelectStartLocation);
    },
  );

  it('in booking mode keeps "continue" disabled with its reason until an address is chosen', async () => {
    const body = new PaymentBodyModel();
    await renderPage({ list: [home, untyped] }, body);
    expect(screen.getByRole('heading').textContent).toBe(en['address_selection']);
    const follow = button('follow_and_payment') as HTMLButtonElement;
    expect(follow.disabled).toBe(true);
    // Follows aria-describedby to the element it names, so the test fails if the reason is visible
    // but not tied to the button. A missing attribute ends in an undefined text and fails the
    // comparison.
    const reason = document.getElementById(follow.getAttribute('aria-describedby') ?? '');
    expect(reason?.textContent).toBe(en['oops_you_must_select_address']);
    // Clicking the disabled button must do nothing at all: no navigation, and no toast repeating
    // the reason already on screen.
    fireEvent.click(follow);
    expect(push).not.toHaveBeenCalled();
    expect(toastState.message).toBeUndefined();

    fireEvent.click(cards()[1]!);
    expect(cards().map((c) => c.getAttribute('aria-checked'))).toEqual(['false', 'true']);
    expect((button('follow_and_payment') as HTMLButtonElement).disabled).toBe(false);
    expect(screen.queryByTestId('follow-reason')).toBeNull();
    fireEvent.click(button('follow_and_payment')!);
    expect(push).toHaveBeenCalledWith(Routes.PAYMENT, body);
    // The route receives the same body object that the page was given, with the chosen address
    // written into it by the time of the check.
    expect(body.addressItem).toBe(untyped);
  });

  it('is a radio group: one tab stop, arrow keys move the choice (mirrored in Arabic), Space chooses', async () => {
    const third = new AddressItem({ id: 3, address: 'Tahlia Street', type: 1 });
    const addresses = await renderPage({ list: [home, untyped, third] }, new PaymentBodyModel());
    expect(screen.getByRole('radiogroup', { name: en['address_selection'] })).toBeTruthy();
    const tabStops = () => cards().map((c) => c.tabIndex);
    // With nothing chosen, the first card holds the tab stop, so the group stays reachable by
    // keyboard. Once a card is chosen, the stop moves to it.
    expect(tabStops()).toEqual([0, -1, -1]);
    cards()[0]!.focus();
    fireEvent.keyDown(document.activeElement!, { key: ' ' });
    expect(addresses.selectedAddress).toBe(home);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowDown' });
    // An arrow key moves focus and choice together, so the active element is checked along with
    // the provider's selection.
    expect([addresses.selectedAddress, document.activeElement]).toEqual([untyped, cards()[1]]);
    expect(tabStops()).toEqual([-1, 0, -1]);
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    // The second press tests wrapping: from index 1 the first goes to 0, and the next goes past
    // the start to the last card, index 2.
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowUp' });
    expect(addresses.selectedAddress).toBe(third);
    // In right-to-left layout the left arrow means "next", so from the last card it wraps to the
    // first. The direction sits on the shared document element, so it is set back before the
    // left-to-right check, where the same key means "previous" and wraps back to the last card.
    document.documentElement.dir = 'rtl';
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(addresses.selectedAddress).toBe(home);
    document.documentElement.dir = 'ltr';
    fireEvent.keyDown(document.activeElement!, { key: 'ArrowLeft' });
    expect(addresses.selectedAddress).toBe(third);
    // A second tap on the choice keeps it, as a radio does.
    fireEvent.click(cards()[2]!);
    expect(addresses.selectedAddress).toBe(third);
  });

  it('manages addresses with the same choice shown, labelling each type', async () => {
    const addresses = await renderPage({ list: [home, untyped] });
    expect(screen.getByRole('heading').textContent).toBe(en['addresses']);
    expect(button('follow_and_payment')).toBeNull();
    fireEvent.click(cards()[0]!);
    expect(addresses.selectedAddress).toBe(home);
    // Without a payment body the choice is read from data-selected rather than aria-checked, which
    // the booking test uses.
    expect(cards().map((c) => c.dataset['selected'])).toEqual(['true', 'false']);
    const looks = cards().map((c) => [
      c.querySelector('[data-icon]')?.getAttribute('data-icon'),
      c.textContent,
    ]);
    // Each text is the type title directly followed by the address, since textContent joins
    // neighbouring elements without a space.
    expect(looks).toEqual([
      ['assets/svgs/house.svg', `${en['home_address_title']}Olaya Street`],
      ['assets/svgs/buildings.svg', `${en['other_address_title']}King Fahd Road`],
    ]);
    fireEvent.click(button('add_address')!);
    expect(push).toHaveBeenCalledWith(Routes.PICK_LOCATION, expect.any(BaseModel));
  });

  it('shows the skeleton and no buttons while the list loads', async () => {
    const addresses = await renderPage({ list: [home] }, new PaymentBodyModel());
    addresses.isLoading = true;
    // Setting the field alone does not redraw the page; listeners must be told. The findBy query
    // below then waits for the update to reach the screen.
    addresses.notifyListeners();
    expect(await screen.findByTestId('addresses-loading')).toBeTruthy();
    // The held list still contains an address, so this shows that loading takes precedence over
    // data already present.
    expect(cards()).toHaveLength(0);
    expect(button('add_address')).toBeNull();
    expect(button('follow_and_payment')).toBeNull();
  });
});

describe('highlighted', () => {
  it('marks every occurrence whatever its letter case', () => {
    render(
      <p data-testid="text">
        {highlighted('Delete address? Once you DELETE ADDRESS it is gone.', 'delete address')}
      </p>,
    );
    const marks = [...screen.getByTestId('text').querySelectorAll('mark')].map(
      (m) => m.textContent,
    );
    // The marks keep the sentence's own letter case, not that of the search phrase, and the full
    // text must come through unchanged around them.
    expect(marks).toEqual(['Delete address', 'DELETE ADDRESS']);
    expect(screen.getByTestId('text').textContent).toBe(
      'Delete address? Once you DELETE ADDRESS it is gone.',
    );
  });
});
