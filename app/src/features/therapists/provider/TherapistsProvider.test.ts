// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestServer, initAppAgainst, type TestServer } from '../../../../test/refServer';
import { sl } from '#/data/config/di';
import { AuthToken } from '#/data/network/AuthToken';
import {
  arrangeCustomer,
  arrangeReservation,
  type Customer,
} from '#/features/reservations/testing/arrangeCustomer';
import { ProductScheduleProvider } from '#/features/product_schedule/provider/ProductScheduleProvider';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { TherapistsProvider } from './TherapistsProvider';

/**
 * One server runs for all the tests here, while signIn arranges a customer before each of them.
 */
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Puts spied methods back, such as getReservation in the last test.
afterEach(() => vi.restoreAllMocks());

/**
 * The customer has to be arranged first, because its id goes into the app's start and its token
 * into AuthToken.
 */
async function signIn(): Promise<Customer> {
  const customer = await arrangeCustomer(server);
  await initAppAgainst(server, { user_id: customer.id, is_login: 'true' });
  sl(AuthToken).value = customer.token;
  return customer;
}

/**
 * Posts straight to the server, past the app, so the app's copy of the booking stays as it was
 * until a push makes it reload. The raw response is returned for the caller to check its status.
 */
const substitute = (id: number, therapistId: number) =>
  fetch(`${server.url}/dev/reservations/${id}/substitute`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ therapist_id: therapistId }),
  });

describe('TherapistsProvider', () => {
  let customer: Customer;
  beforeEach(async () => {
    customer = await signIn();
  });

  it('opens the schedule on the gender saved on the profile, and keeps a new choice there', async () => {
    // Saved before startSchedule, which reads the profile when no "book again" is waiting.
    await server.api('POST', `client/${customer.id}`, { therapist_gender: 'male' }, customer.token);
    const schedule = sl(ProductScheduleProvider);
    const therapists = sl(TherapistsProvider);
    await therapists.startSchedule(schedule, 1);
    expect(schedule.therapistFilter).toEqual({ gender: 'male' });
    // startSchedule sets the filter but does not wait for the filtered sessions, so the test waits
    // for loading to end.
    await vi.waitFor(() => expect(schedule.isLoading).toBe(false));
    // The set keeps each gender once. A session without a therapist would add undefined, and no
    // sessions would leave the set empty; either fails the check below.
    const genders = new Set(schedule.schedules?.map((s) => s.therapist?.gender));
    expect(genders).toEqual(new Set(['male']));

    // The choice is saved only because startSchedule has loaded 'male' and 'female' differs from
    // it. chooseGender does not wait for the save, so the server is asked until it answers with
    // the new value.
    therapists.chooseGender(schedule, 'female', 1);
    await vi.waitFor(async () =>
      expect(
        (await server.api('GET', `client/${customer.id}`, undefined, customer.token)).body.data
          .therapist_gender,
      ).toBe('female'),
    );
  });

  it('a push about a substitute refreshes the upcoming card; refusing takes the booking off', async () => {
    // Far enough ahead that the question is still open.
    const booked = await arrangeReservation(server, customer, 1, 'Olaya Street', 24);
    const reservations = sl(ReservationsProvider);
    await reservations.getNextReservations();
    const therapist = reservations.nextReservations?.[0]?.visitInfo?.therapist;
    expect(therapist).toBeDefined();
    // Picks someone other than the therapist already on the booking: 1 becomes 2, anyone else
    // becomes 1.
    const other = therapist!.id === 1 ? 2 : 1;
    expect((await substitute(booked.id, other)).status).toBe(200);

    // The id is sent as text, which onPush turns into a number. onPush returns before the reload
    // ends, hence the wait below.
    sl(TherapistsProvider).onPush({
      data: { type: 'therapist_substitute', reservation_id: String(booked.id) },
    });
    await vi.waitFor(() =>
      expect(reservations.nextReservations?.[0]?.visitInfo?.substitute?.id).toBe(other),
    );

    // answerSubstitute awaits its own reload, so the list can be checked right after it.
    await sl(TherapistsProvider).answerSubstitute(booked.id, false);
    expect(reservations.nextReservations).toEqual([]);
  });

  it('ignores pushes that say nothing about a visit', async () => {
    const booked = await arrangeReservation(server, customer, 1);
    // onPush reaches getReservation before it returns, so the calls can be counted without
    // waiting.
    const fetch = vi.spyOn(sl(TherapistsProvider).therapistRepo, 'getReservation');
    // The id is valid here; the type alone rules this push out.
    sl(TherapistsProvider).onPush({
      data: { type: 'support_reply', reservation_id: String(booked.id) },
    });
    // A missing id and 'x' both become NaN, which fails the whole-number check.
    sl(TherapistsProvider).onPush({ data: { type: 'visit_update' } });
    sl(TherapistsProvider).onPush({ data: { type: 'visit_update', reservation_id: 'x' } });
    expect(fetch).not.toHaveBeenCalled();
    sl(TherapistsProvider).onPush({
      data: { type: 'visit_update', reservation_id: String(booked.id) },
    });
    expect(fetch).toHaveBeenCalledExactlyOnceWith(booked.id);
  });
});
