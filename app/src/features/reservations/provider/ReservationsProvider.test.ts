// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '../../../data/config/di';
import { AuthToken } from '../../../data/network/AuthToken';
import { messageArea } from '../../../app/core/utils/CustomSnackBar';
import { navigatorState } from '../../../navigation/CustomNavigator';
import { arrangeCustomer, arrangeReservation, type Customer } from '../testing/arrangeCustomer';
import { ReservationsRepo } from '../repo/ReservationsRepo';
import { ReservationsProvider } from './ReservationsProvider';

let server: TestServer;
let customer: Customer;
let booked: {
  id: number;
  price: number;
  address: string;
  subService_id: number;
  start_time: string;
};

beforeAll(async () => {
  server = await startTestServer();
  customer = await arrangeCustomer(server);
  booked = await arrangeReservation(server, customer, 1);
});
afterAll(() => server.close());
beforeEach(async () => {
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
});

describe('ReservationsProvider', () => {
  it('empties the upcoming list in place, then refills it from the server', async () => {
    const reservations = sl(ReservationsProvider);
    await reservations.getNextReservations();
    const list = reservations.nextReservations!;
    expect(list.map((r) => r.id)).toEqual([booked.id]);
    const first = list[0]!;
    expect([first.price, first.address, first.subServiceId]).toEqual([
      booked.price,
      booked.address,
      booked.subService_id,
    ]);
    expect(first.date.getHours()).toBe(Number(booked.start_time.slice(11, 13)));

    const reload = reservations.getNextReservations();
    expect(list).toHaveLength(0);
    expect(reservations.isNextLoading).toBe(true);
    await reload;
    expect(reservations.isNextLoading).toBe(false);
    expect(reservations.nextReservations?.map((r) => r.id)).toEqual([booked.id]);
  });

  it('shows the generic text for a refused request, whatever the body says', async () => {
    sl(AuthToken).value = undefined;
    const reservations = sl(ReservationsProvider);
    await reservations.getNextReservations();
    await new Promise((r) => setTimeout(r, 0));
    expect([messageArea.current, ...messageArea.queued].map((s) => s?.message)).toContain(
      'Some thing went wrong',
    );
    expect(reservations.nextReservations).toBeUndefined();
    expect(reservations.isNextLoading).toBe(false);
  });

  it('cancels: closes the dialog, confirms, and reloads only the upcoming list', async () => {
    const other = await arrangeCustomer(server, 'Nora');
    const reservation = await arrangeReservation(server, other, 2);
    await initAppAgainst(server, { user_id: other.id, is_login: 'true' });
    sl(AuthToken).value = other.token;
    const confirmed = vi.fn();
    const reservations = new ReservationsProvider(sl(ReservationsRepo), confirmed);
    await reservations.getNextReservations();
    expect(reservations.nextReservations).toHaveLength(1);

    void navigatorState.push('SPLASH', undefined, true);
    void navigatorState.showDialog(() => null, { name: 'cancel-dialog' });
    await reservations.cancelReservation(reservation.id);
    expect(navigatorState.top?.name).toBe('SPLASH');
    expect(confirmed).toHaveBeenCalledOnce();
    expect(reservations.isCancelling).toBe(false);
    await vi.waitFor(() => expect(reservations.isNextLoading).toBe(false));
    expect(reservations.nextReservations).toEqual([]);
    expect(reservations.previousReservations).toBeUndefined();
  });
});
