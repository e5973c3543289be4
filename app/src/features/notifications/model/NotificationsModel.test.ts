// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { NotificationsModel } from './NotificationsModel';

/**
 * Builds one raw item in the server's snake_case shape. `fields` is spread last and replaces whole
 * top-level keys without merging, so `item({ data: { title: 'Hi' } })` has no message, status or
 * reservation id left.
 */
const item = (fields: Record<string, unknown> = {}) => ({
  id: 'n-1',
  type: 'reservation_created',
  notifiable_type: 'client',
  notifiable_id: 7,
  data: { title: 'Booked', message: 'Your session is booked', status: 0, reservation_id: 12 },
  read_at: null,
  created_at: '2026-03-05T09:30:00',
  updated_at: '2026-03-05T09:30:00.000Z',
  ...fields,
});

describe('NotificationsModel.fromJson', () => {
  it('reads every field of an item, local time for a date without a zone', () => {
    const model = NotificationsModel.fromJson({ status: 'ok', message: 'done', data: [item()] });
    expect(model.status).toBe('ok');
    expect(model.message).toBe('done');
    const [first] = model.data;
    expect(first).toMatchObject({
      id: 'n-1',
      type: 'reservation_created',
      notifiableType: 'client',
      notifiableId: 7,
      readAt: false,
      data: { title: 'Booked', message: 'Your session is booked', status: 0, reservationId: 12 },
    });
    // Month index 2 is March. Building the expected date from local parts keeps the check valid in
    // whatever time zone the tests run; the value ending in Z is compared in UTC instead.
    expect(first?.createdAt).toEqual(new Date(2026, 2, 5, 9, 30));
    expect(first?.updatedAt?.toISOString()).toBe('2026-03-05T09:30:00.000Z');
  });

  it.each([
    ['absent', {}],
    ['null', { data: null }],
    ['empty', { data: [] }],
  ])('gives an empty list when "data" is %s', (_, body) => {
    expect(NotificationsModel.fromJson(body).data).toEqual([]);
  });

  // Presence decides, not truthiness: an empty text and `false` both count as read, and just null
  // and undefined leave the item unread.
  it.each([
    ['a time', '2026-03-05T10:00:00Z', true],
    ['an empty text', '', true],
    ['false', false, true],
    ['null', null, false],
    ['nothing', undefined, false],
  ])('"read_at" holding %s reads as read: %s', (_, value, read) => {
    expect(NotificationsModel.fromJson({ data: [item({ read_at: value })] }).data[0]?.readAt).toBe(
      read,
    );
  });

  it('keeps the link target absent when the body has no reservation', () => {
    const [only] = NotificationsModel.fromJson({ data: [item({ data: { title: 'Hi' } })] }).data;
    expect(only?.data?.reservationId).toBeUndefined();
    expect(only?.data?.title).toBe('Hi');
  });

  it.each([
    ['a numeric id', { id: 5 }],
    ['a text addressee id', { notifiable_id: '7' }],
    ['a text reservation id', { data: { reservation_id: '12' } }],
    ['a numeric title', { data: { title: 3 } }],
    ['a body that is a text', { data: 'hello' }],
    ['a date that is no date', { created_at: 'yesterday' }],
  ])('fails the whole load on %s', (_, fields) => {
    // The first item is valid, so the throw shows that one bad entry rejects the entire list
    // instead of being skipped.
    expect(() => NotificationsModel.fromJson({ data: [item(), item(fields)] })).toThrow();
  });
});
