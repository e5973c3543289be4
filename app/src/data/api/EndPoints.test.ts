/*
 * Pins the exact relative paths that the EndPoints builders return and the absolute address of the
 * payment form. Both tables are plain string comparisons: no request is sent, and a changed
 * segment or a swapped argument shows up as a differing string.
 */
import { describe, expect, it } from 'vitest';
import { EndPoints } from './EndPoints';

describe('EndPoints', () => {
  // The builders run while this table is set up, so each row already holds a finished string,
  // which also becomes the test's title.
  it.each([
    [EndPoints.getFavourites(12), 'favorites/12'],
    [EndPoints.categoryProducts(3), 'service/3'],
    [EndPoints.nextReservations('7'), 'next/reservation/7'],
    [EndPoints.previousReservations(7), 'past/reservation/7'],
    [EndPoints.sessionDetails(40), 'reservation/40'],
    [EndPoints.cancelReservation(40), 'reservation/40'],
    [EndPoints.productDetails(5), 'subService/5'],
    [EndPoints.productSchedule(5), 'subService/schedule/5'],
    [EndPoints.daySchedule(5), 'subService/daySchedule/5'],
    [EndPoints.getProfile(7), 'client/7'],
    [EndPoints.getAddresses(9), 'address/9'],
    [EndPoints.changePassword(7), 'changePassword/7'],
    [EndPoints.getNotifications(7), 'notification/7'],
    [EndPoints.readNotification(7, 21), 'notification/read/7/21'],
    [EndPoints.deleteNotification(7, 21), 'notification/delete/7/21'],
    // A customer id read from an empty store.
    [EndPoints.getFavourites(String(null)), 'favorites/null'],
  ])('%s', (path, expected) => {
    expect(path).toBe(expected);
  });

  // Covers a base with and without the closing slash, and a host that itself contains "v1", which
  // must stay as it is.
  it.each([
    ['https://api.auvra.example/api/v1/', 'https://api.auvra.example/api/payment/form/15'],
    ['http://127.0.0.1:8080/api/v1', 'http://127.0.0.1:8080/api/payment/form/15'],
    ['https://v1.example.com/api/v1/', 'https://v1.example.com/api/payment/form/15'],
  ])('the payment form of %s', (base, url) => {
    expect(EndPoints.payment(base, 15)).toBe(url);
  });
});
