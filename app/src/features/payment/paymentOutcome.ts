/**
 * What a visited address of the payment page tells: true paid, false failed or cancelled,
 * undefined nothing yet. Plain case-sensitive tests on the query only.
 */
export function paymentOutcome(address: string): boolean | undefined {
  const at = address.indexOf('?');
  if (at < 0) return undefined;
  const end = address.indexOf('#', at);
  const query = address.slice(at + 1, end < 0 ? undefined : end);
  if (query.includes('success')) return true;
  if (query.includes('fail') || query.includes('cancel')) return false;
  return undefined;
}
