/*
 * Covers the record that gathers the choices for a booking and the request body made from it.
 * Despite its name, `copyWith` changes the record it is called on and returns that same object.
 */
import { describe, expect, it } from 'vitest';
import { ItemModel } from '#/main_models/ItemModel';
import { ScheduleModel } from '#/features/product_schedule/model/ScheduleModel';
import { AddressItem } from '#/features/address/model/AddressItem';
import { PaymentBodyModel } from './PaymentBodyModel';

describe('PaymentBodyModel', () => {
  it('writes choices into the same record and never clears one', () => {
    const request = new PaymentBodyModel(new ItemModel({ id: 3 }));
    const address = new AddressItem({ id: 8 });
    expect(request.copyWith()).toBe(request);
    expect(request.copyWith({ addressItem: address })).toBe(request);
    const slot = new ScheduleModel({ id: 12 });
    // The null address is ignored: the slot is stored and the address with id 8 stays.
    request.copyWith({ scheduleModel: slot, addressItem: null });
    expect([request.scheduleModel, request.addressItem]).toEqual([slot, address]);
    expect(request.scheduleModel).toBe(slot);
  });

  // The second case has no user and no ids for item and slot: their keys must be present with
  // null, not left out.
  it.each([
    [
      '7',
      new ItemModel({ id: 3 }),
      new ScheduleModel({ id: 12 }),
      { client_id: '7', sub_service_id: 3, client_address_id: 8, schedule_id: 12 },
    ],
    [
      undefined,
      new ItemModel(),
      new ScheduleModel(),
      { client_id: null, sub_service_id: null, client_address_id: 8, schedule_id: null },
    ],
  ])('builds the reservation body for user %j', (userId, item, slot, body) => {
    const request = new PaymentBodyModel(item).copyWith({
      scheduleModel: slot,
      addressItem: new AddressItem({ id: 8 }),
    });
    const json = request.toReservationBody(userId);
    expect(json).toEqual(body);
    // `toEqual` does not look at key order, so the order is pinned separately.
    expect(Object.keys(json)).toEqual([
      'client_id',
      'sub_service_id',
      'client_address_id',
      'schedule_id',
    ]);
  });
});
