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
const untyped = new AddressItem({ id: 2, address: 'King Fahd Road', lat: '24.8', long: '46.6' });

async function renderPage(
  { signedIn = true, list }: { signedIn?: boolean; list?: AddressItem[] | undefined },
  paymentBody?: PaymentBodyModel,
) {
  registry.reset();
  await init(memoryPreferences(signedIn ? { is_login: 'true', user_id: '7' } : {}));
  await installTestLocalization('en');
  const addresses = sl(AddressesProvider);
  addresses.addressesModel = list ? new AddressesModel({ data: list }) : undefined;
  render(<AddressPage paymentBody={paymentBody} />);
  return addresses;
}

const button = (key: string) => screen.queryByRole('button', { name: en[key] });
const cards = () => screen.queryAllByTestId('address-card');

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
      expect(screen.getAllByRole('button', { name: en['add_address'] })).toHaveLength(1);
      expect(button('follow_and_payment')).toBeNull();
      fireEvent.click(within(empty).getByRole('button', { name: en['add_address'] }));
      expect(push).toHaveBeenCalledWith(Routes.PICK_LOCATION, expect.any(BaseModel));
      const model = push.mock.calls[0]?.[1] as BaseModel;
      expect(model.onSelectLocation).toBe(addresses.onSelectStartLocation);
    },
  );

  it('in booking mode asks for a choice, then continues to checkout with the tapped address', async () => {
    const body = new PaymentBodyModel();
    await renderPage({ list: [home, untyped] }, body);
    expect(screen.getByRole('heading').textContent).toBe(en['address_selection']);
    fireEvent.click(button('follow_and_payment')!);
    expect(toastState.message).toBe(en['oops_you_must_select_address']);
    expect(push).not.toHaveBeenCalled();

    fireEvent.click(cards()[1]!);
    expect(cards().map((c) => c.dataset['selected'])).toEqual(['false', 'true']);
    fireEvent.click(button('follow_and_payment')!);
    expect(push).toHaveBeenCalledWith(Routes.PAYMENT, body);
    expect(body.addressItem).toBe(untyped);
  });

  it('clears the selection when the selected card is tapped again', async () => {
    const addresses = await renderPage({ list: [home, untyped] }, new PaymentBodyModel());
    fireEvent.click(cards()[0]!);
    expect(addresses.selectedAddress).toBe(home);
    fireEvent.click(cards()[0]!);
    expect(addresses.selectedAddress).toBeUndefined();
    expect(cards().map((c) => c.dataset['selected'])).toEqual(['false', 'false']);
  });

  it('manages addresses without showing a selection, labelling each type', async () => {
    const addresses = await renderPage({ list: [home, untyped] });
    expect(screen.getByRole('heading').textContent).toBe(en['addresses']);
    expect(button('follow_and_payment')).toBeNull();
    fireEvent.click(cards()[0]!);
    expect(addresses.selectedAddress).toBe(home);
    expect(cards().map((c) => c.dataset['selected'])).toEqual(['false', 'false']);
    const looks = cards().map((c) => [
      c.querySelector('[data-icon]')?.getAttribute('data-icon'),
      c.textContent,
    ]);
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
    addresses.notifyListeners();
    expect(await screen.findByTestId('addresses-loading')).toBeTruthy();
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
    expect(marks).toEqual(['Delete address', 'DELETE ADDRESS']);
    expect(screen.getByTestId('text').textContent).toBe(
      'Delete address? Once you DELETE ADDRESS it is gone.',
    );
  });
});
