// @vitest-environment node
import { genericError } from '#/data/error/messages';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import { DioClient } from '#/data/dio/DioClient';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { Colors } from '#/app/core/utils/AppNotification';
import { toastState } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { navigatorState } from '#/navigation/CustomNavigator';
import { arrangeCustomer, type Customer } from '#/features/reservations/testing/arrangeCustomer';
import { LocationModel } from '#/features/maps/model/LocationModel';
import { AddressItem } from '#/features/address/model/AddressItem';
import { AddressesModel } from '#/features/address/model/AddressesModel';
import { AddressesProvider } from './AddressesProvider';

/**
 * One server runs for the whole file, while the customer is replaced before each test, so
 * addresses saved in one test do not show up in the next.
 */
let server: TestServer;
let customer: Customer;
/**
 * The spy has no replacement implementation, so the real snack bar still runs and the calls are
 * merely recorded.
 */
const snack = vi.spyOn(CustomSnackBar, 'showSnackBar');

/**
 * Reduces each notification to its text and whether it is an error, which is told by the
 * background colour alone.
 */
const snacks = () =>
  snack.mock.calls.map(([n]) => ({
    message: n.message,
    error: n.backgroundColor === Colors.error,
  }));
/**
 * An empty result means that every dialog, loading or confirmation, has been closed.
 */
const dialogs = () => navigatorState.routes.filter((e) => e.kind === 'dialog');

/**
 * Saves straight through the API, past the provider, so the provider knows nothing of the address
 * until its next getAddresses. The returned id lets a test delete that same record.
 */
async function saveOnServer(address: string, type = 0): Promise<number> {
  const query = new URLSearchParams({
    client_id: customer.id,
    lat: '24.7',
    long: '46.7',
    address,
    type: String(type),
  });
  const { body } = await server.api('POST', `address?${query}`, undefined, customer.token);
  return body.data.id as number;
}

/**
 * Reads the back end's own state, so a test can tell what was really stored from what the provider
 * merely holds in memory.
 */
const serverAddresses = async () =>
  (await server.api('GET', `address/${customer.id}`, undefined, customer.token)).body.data as {
    address: string;
    type: number;
    lat: string;
    long: string;
  }[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// The customer comes first because the app is started with its id in the stored preferences. The
// token is set once the app is initialised, and the spy is cleared last so that messages raised
// during set-up are not counted.
beforeEach(async () => {
  customer = await arrangeCustomer(server);
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
  snack.mockClear();
});

describe('AddressesProvider list', () => {
  // Two addresses are loaded and the first is chosen, then removed on the server. The reload
  // returns one item whose id is not the chosen one, so preselectOnly takes it.
  it('loads the saved addresses; a reload that drops the choice picks the only one left', async () => {
    const first = await saveOnServer('Olaya Street, Riyadh', 0);
    await saveOnServer('King Fahd Road', 1);
    const addresses = sl(AddressesProvider);
    // Left unawaited on purpose: isLoading turns true in the synchronous part of getAddresses,
    // before its first await, so it can be checked right here.
    const loading = addresses.getAddresses();
    expect(addresses.isLoading).toBe(true);
    await loading;
    expect(addresses.isLoading).toBe(false);
    expect(addresses.addressesModel?.data?.map((e) => [e.address, e.type])).toEqual([
      ['Olaya Street, Riyadh', 0],
      ['King Fahd Road', 1],
    ]);

    addresses.selectAddress(addresses.addressesModel?.data?.[0]);
    await server.api('DELETE', `address/${first}`, undefined, customer.token);
    await addresses.getAddresses();
    expect(addresses.addressesModel?.data?.map((e) => e.address)).toEqual(['King Fahd Road']);
    expect(addresses.selectedAddress?.address).toBe('King Fahd Road');
  });

  // With two addresses the first load chooses nothing. The second load builds new items, and the
  // choice survives because it is matched by id; hence the comparison by address text and not by
  // object identity.
  it('keeps a choice the reload still lists, and chooses nothing among several', async () => {
    await saveOnServer('Olaya Street, Riyadh', 0);
    await saveOnServer('King Fahd Road', 1);
    const addresses = sl(AddressesProvider);
    await addresses.getAddresses();
    expect(addresses.selectedAddress).toBeUndefined();
    addresses.selectAddress(addresses.addressesModel?.data?.[1]);
    await addresses.getAddresses();
    expect(addresses.selectedAddress?.address).toBe('King Fahd Road');
  });

  // Without a token the request is refused. The model stays undefined because only a successful
  // result writes it, and isLoading must still end up false.
  it('shows the generic error when the back end refuses the list', async () => {
    sl(AuthToken).value = undefined;
    const addresses = sl(AddressesProvider);
    await addresses.getAddresses();
    expect(addresses.isLoading).toBe(false);
    expect(addresses.addressesModel).toBeUndefined();
    expect(snacks()).toEqual([{ message: genericError(), error: true }]);
  });

  // The second start leaves out is_login but keeps user_id, which shows that an id alone does not
  // count as signed in. The repo checks that the key exists and does not read its value.
  it('tells a signed-in customer from a visitor by the stored key alone', async () => {
    expect(sl(AddressesProvider).isLogin).toBe(true);
    await initAppAgainst(server, { user_id: customer.id });
    expect(sl(AddressesProvider).isLogin).toBe(false);
  });
});

describe('AddressesProvider add', () => {
  const picked = new LocationModel('24.7136', '46.6753', 'Riyadh, Saudi Arabia');

  // The list is loaded first because a new address is appended only to a list that is already
  // held.
  it('sends the picked place with the chosen type under a blocking dialog and appends it', async () => {
    const addresses = sl(AddressesProvider);
    await addresses.getAddresses();
    addresses.selectType(1);
    // The handler returns no promise, yet the loading dialog opens before addAddress first awaits,
    // so it can be checked at once. The end is then awaited through the dialog's disappearance.
    addresses.onSelectStartLocation(picked);
    expect(addresses.pickedLocation).toBe(picked);
    expect(dialogs().map((e) => e.name)).toEqual(['loading-dialog']);
    await vi.waitFor(() => expect(dialogs()).toEqual([]));

    const saved = await serverAddresses();
    expect(saved).toEqual([
      expect.objectContaining({
        address: 'Riyadh, Saudi Arabia',
        type: 1,
        lat: '24.7136',
        long: '46.6753',
      }),
    ]);
    // No details appear because the text fields were left empty. The id is the server's choice, so
    // only its being a number is checked.
    const held = addresses.addressesModel?.data ?? [];
    expect(held.map((e) => e.toJson())).toEqual([
      {
        id: expect.any(Number),
        address: 'Riyadh, Saudi Arabia',
        type: 1,
        lat: '24.7136',
        long: '46.6753',
      },
    ]);
    expect(snacks()).toEqual([{ message: expect.stringMatching(/\S/), error: false }]);
    // The address just added is the choice.
    expect(addresses.selectedAddress).toBe(held[0]);
  });

  // Sets the place directly and calls addAddress itself, which gives a promise to await. The model
  // stays undefined, so a later load brings the whole list instead of a list of one.
  it('adds on the back end only when no list was loaded yet', async () => {
    const addresses = sl(AddressesProvider);
    addresses.pickedLocation = picked;
    await addresses.addAddress();
    expect(addresses.addressesModel).toBeUndefined();
    expect(await serverAddresses()).toHaveLength(1);
    expect(snacks()[0]?.error).toBe(false);
  });

  // Waiting for the snack bar is enough here: the failure path closes the dialog before it shows
  // the error, so the dialog is already gone by then. The list is empty and not undefined because
  // it was loaded beforehand.
  it('closes the dialog and shows the generic error when the back end refuses the place', async () => {
    const addresses = sl(AddressesProvider);
    await addresses.getAddresses();
    addresses.onSelectStartLocation(new LocationModel('not-a-number', '46.6', 'Nowhere'));
    await vi.waitFor(() => expect(snack).toHaveBeenCalled());
    expect(dialogs()).toEqual([]);
    expect(snacks()).toEqual([{ message: genericError(), error: true }]);
    expect(addresses.addressesModel?.data).toEqual([]);
  });

  // Only the next post is replaced by a fixed answer. Its null data makes the new id undefined,
  // which toJson writes as null; type 0 is the provider's default.
  it('appends an item without id when the answer names none', async () => {
    const addresses = sl(AddressesProvider);
    await addresses.getAddresses();
    vi.spyOn(sl(DioClient), 'post').mockResolvedValueOnce({
      statusCode: 200,
      statusMessage: 'OK',
      data: { message: 'saved', data: null },
    });
    addresses.pickedLocation = picked;
    await addresses.addAddress();
    expect(addresses.addressesModel?.data?.map((e) => e.toJson())).toEqual([
      { id: null, address: 'Riyadh, Saudi Arabia', type: 0, lat: '24.7136', long: '46.6753' },
    ]);
    expect(snacks()).toEqual([{ message: 'saved', error: false }]);
    expect(dialogs()).toEqual([]);
  });

  it('sends nothing when the picker closed without a place', async () => {
    const addresses = sl(AddressesProvider);
    addresses.onSelectStartLocation(undefined);
    expect(dialogs()).toEqual([]);
    expect(await serverAddresses()).toEqual([]);
  });
});

describe('AddressesProvider delete', () => {
  // Opens a plain dialog in the role of the confirmation, because deleteAddress closes whichever
  // dialog is on top when the outcome arrives.
  async function loadTwo() {
    const a = await saveOnServer('First', 0);
    const b = await saveOnServer('Second', 1);
    const addresses = sl(AddressesProvider);
    await addresses.getAddresses();
    void navigatorState.showDialog(() => null, { name: 'simple-dialog' });
    return { addresses, a, b };
  }

  // Both cases delete "First". Choosing index 0 loses the choice and leaves it undefined, even
  // though one address remains; choosing index 1 keeps "Second".
  it.each([
    { deleting: 'the selected address', selectIndex: 0, selectionAfter: undefined },
    { deleting: 'another address', selectIndex: 1, selectionAfter: 'Second' },
  ])('removes $deleting, closes the dialog and toasts', async ({ selectIndex, selectionAfter }) => {
    const { addresses, a } = await loadTwo();
    addresses.selectAddress(addresses.addressesModel?.data?.[selectIndex]);
    const deleting = addresses.deleteAddress(a);
    expect(addresses.isDeleting).toBe(true);
    await deleting;
    expect(addresses.isDeleting).toBe(false);
    expect(addresses.addressesModel?.data?.map((e) => e.address)).toEqual(['Second']);
    expect(addresses.selectedAddress?.address).toBe(selectionAfter);
    expect(dialogs()).toEqual([]);
    expect(toastState.message).toBe(getTranslated('address_deleted_successfully'));
    expect((await serverAddresses()).map((e) => e.address)).toEqual(['Second']);
  });

  // Uses an id outside the two just saved. Items are filtered out only after a successful answer,
  // so both stay, while the confirmation closes on a refusal too.
  it('keeps the list when the back end refuses the delete', async () => {
    const { addresses } = await loadTwo();
    await addresses.deleteAddress(987654);
    expect(addresses.addressesModel?.data?.map((e) => e.address)).toEqual(['First', 'Second']);
    expect(dialogs()).toEqual([]);
    expect(snacks()).toEqual([{ message: genericError(), error: true }]);
  });
});

describe('address models', () => {
  it('write their keys in the back end order and read a null list as absent', () => {
    const item = AddressItem.fromJson({
      long: '46.7',
      lat: '24.7',
      type: null,
      address: 'X',
      id: 3,
    });
    // Compares the keys as an array because toEqual on objects ignores key order. The input lists
    // them in reverse, so the order must come from toJson.
    expect(Object.keys(item.toJson())).toEqual(['id', 'address', 'type', 'lat', 'long']);
    expect(item.type).toBeUndefined();
    const empty = AddressesModel.fromJson({ message: 'ok', data: null });
    expect(empty.data).toBeUndefined();
    expect(empty.toJson()).toEqual({ message: 'ok' });
  });
});
