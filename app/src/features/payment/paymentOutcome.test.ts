/*
 * Checks how the app reads the three ways a payment outcome can reach it: an address the payment
 * page visits, a message posted to the window, and a link that opens the app shell. The first is a
 * plain text test that gives true, false or undefined. The other two first establish where the
 * report comes from and then share one decision about status, reservation and hold, so their
 * tables overlay the same awaited payment with the one field a case changes.
 */
import { describe, expect, it } from 'vitest';
import {
  paymentLink,
  paymentMessage,
  paymentOutcome,
  type AwaitedPayment,
  type PaymentReport,
} from './paymentOutcome';

describe('paymentOutcome', () => {
  // Success is looked for before failure, so `status=success&previous=fail` counts as paid. The
  // match is on lower-case text anywhere in the query, which is why `status=Success` tells nothing
  // yet, and why `cancelled` is caught by the test for `cancel`.
  it.each([
    ['http://h/api/payment/result?status=success&id=9', true],
    ['http://h/api/payment/result?result=failed', false],
    ['http://h/api/payment/result?action=cancel', false],
    ['http://h/api/payment/result?action=cancelled', false],
    ['http://h/pay?status=success&previous=fail', true],
    ['http://h/pay?step=3', undefined],
    ['http://h/pay?status=Success', undefined],
    // Only the query counts, not the path or the fragment.
    ['http://h/success/fail', undefined],
    ['http://h/pay?step=3#success', undefined],
    ['about:blank', undefined],
  ])('%s → %s', (address, outcome) => {
    expect(paymentOutcome(address)).toBe(outcome);
  });
});

const GATEWAY = 'https://api.spa.example';
const APP_LINK = 'https://api.spa.example/payment/return';
/**
 * A fixed clock keeps the cases independent of the day they run. The hold below ends 20 minutes
 * after it, so a declined payment reads as failed there.
 */
const now = new Date('2030-05-01T12:00:00Z');
const awaited: AwaitedPayment = {
  reservationId: 41,
  gatewayOrigin: GATEWAY,
  returnAddresses: [APP_LINK, 'auvra://payment-result'],
  holdExpiresAt: new Date('2030-05-01T12:20:00Z'),
  now,
  settled: false,
};
/**
 * One second before `now`, so the hold is over: a failed or cancelled status then turns into
 * expired, while success still asks for confirmation.
 */
const expiredHold = { holdExpiresAt: new Date('2030-05-01T11:59:59Z') };
/**
 * Both values are typed unknown so that cases can send a wrong type. The id is compared strictly,
 * so the text `'41'` does not match the number 41.
 */
const message = (status: unknown, id: unknown = 41) => ({
  type: 'auvra.payment',
  status,
  reservation_id: id,
});
const ignore: PaymentReport = { kind: 'ignore' };
const confirm: PaymentReport = { kind: 'confirm' };
const failed: PaymentReport = { kind: 'failed' };
const expired: PaymentReport = { kind: 'expired' };

describe('paymentMessage', () => {
  it.each<[string, string, unknown, Partial<AwaitedPayment>, PaymentReport]>([
    ['paid', GATEWAY, message('success'), {}, confirm],
    ['declined', GATEWAY, message('failed'), {}, failed],
    ['cancelled', GATEWAY, message('cancel'), {}, failed],
    ['told expired', GATEWAY, message('expired'), {}, expired],
    ['declined after the hold ran out', GATEWAY, message('failed'), expiredHold, expired],
    // Paid just before the hold ran out is still worth asking the back end about.
    ['paid after the hold ran out', GATEWAY, message('success'), expiredHold, confirm],
    ['a foreign origin', 'https://evil.example', message('success'), {}, ignore],
    ['the app itself', 'https://localhost', message('success'), {}, ignore],
    ['a lookalike origin', `${GATEWAY}.evil.example`, message('success'), {}, ignore],
    ['another type', GATEWAY, { ...message('success'), type: 'other' }, {}, ignore],
    ['a text instead of an object', GATEWAY, 'status=success', {}, ignore],
    ['null', GATEWAY, null, {}, ignore],
    ['an unknown status', GATEWAY, message('Success'), {}, ignore],
    ['no reservation', GATEWAY, { type: 'auvra.payment', status: 'success' }, {}, ignore],
    ['another reservation', GATEWAY, message('success', 42), {}, ignore],
    ['the id as text', GATEWAY, message('success', '41'), {}, ignore],
    ['a repeated message', GATEWAY, message('failed'), { settled: true }, ignore],
  ])('%s', (_name, origin, data, over, report) => {
    // The case's overrides are spread last, so they win over the shared payment without altering
    // it for the next case.
    expect(paymentMessage(origin, data, { ...awaited, ...over })).toEqual(report);
  });
});

describe('paymentLink', () => {
  // A link counts when scheme, host and path all equal those of a return address; the order of its
  // query values does not matter. The id arrives as text here and becomes a number only if it is 1
  // to 12 digits: `41` gives 41 and matches, `4` gives another reservation, and `41x` gives
  // undefined, which equals no reservation.
  it.each<[string, string, Partial<AwaitedPayment>, PaymentReport]>([
    ['paid', 'auvra://payment-result?status=success&reservation_id=41', {}, confirm],
    ['declined', 'auvra://payment-result?status=failed&reservation_id=41', {}, failed],
    ['cancelled', 'auvra://payment-result?reservation_id=41&status=cancel', {}, failed],
    [
      'declined after the hold ran out',
      'auvra://payment-result?status=failed&reservation_id=41',
      expiredHold,
      expired,
    ],
    ['paid, by the app link', `${APP_LINK}?status=success&reservation_id=41`, {}, confirm],
    ['declined, by the app link', `${APP_LINK}?reservation_id=41&status=failed`, {}, failed],
    [
      'another path of the host',
      `${GATEWAY}/payment/other?status=success&reservation_id=41`,
      {},
      ignore,
    ],
    [
      'the app link on another host',
      'https://evil.example/payment/return?status=success&reservation_id=41',
      {},
      ignore,
    ],
    [
      'the app link over http',
      'http://api.spa.example/payment/return?status=success&reservation_id=41',
      {},
      ignore,
    ],
    ['another link of the app', 'auvra://other?status=success&reservation_id=41', {}, ignore],
    ['another scheme', 'evil://payment-result?status=success&reservation_id=41', {}, ignore],
    ['a web address', 'https://payment-result/?status=success&reservation_id=41', {}, ignore],
    ['a path added', 'auvra://payment-result/x?status=success&reservation_id=41', {}, ignore],
    ['no reservation', 'auvra://payment-result?status=success', {}, ignore],
    ['another reservation', 'auvra://payment-result?status=success&reservation_id=4', {}, ignore],
    ['a made-up id', 'auvra://payment-result?status=success&reservation_id=41x', {}, ignore],
    ['no status', 'auvra://payment-result?reservation_id=41', {}, ignore],
    ['not an address', 'payment-result', {}, ignore],
    [
      'a repeated link',
      'auvra://payment-result?status=success&reservation_id=41',
      { settled: true },
      ignore,
    ],
  ])('%s', (_name, address, over, report) => {
    expect(paymentLink(address, { ...awaited, ...over })).toEqual(report);
  });
});
