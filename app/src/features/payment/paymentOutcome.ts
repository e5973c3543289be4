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

/** What one report of the gateway asks the app to do. */
export type PaymentReport =
  | { kind: 'ignore' }
  /** The gateway says paid: the back end has the last word. */
  | { kind: 'confirm' }
  | { kind: 'failed' }
  | { kind: 'expired' };

/** The payment the app is waiting for; reports about anything else are not ours. */
export type AwaitedPayment = {
  reservationId: number;
  /** Origin of the payment page: the only sender whose messages count. */
  gatewayOrigin: string;
  /** The links the gateway returns by in the app shell: the verified https link, the scheme. */
  returnAddresses: readonly string[];
  holdExpiresAt: Date | undefined;
  now: Date;
  /** An outcome was already taken: later reports change nothing. */
  settled: boolean;
};

const IGNORE: PaymentReport = { kind: 'ignore' };
const STATUSES = new Set(['success', 'failed', 'cancel', 'expired']);

function reportOf(status: unknown, reservationId: unknown, awaited: AwaitedPayment): PaymentReport {
  if (awaited.settled) return IGNORE;
  if (typeof status !== 'string' || !STATUSES.has(status)) return IGNORE;
  if (reservationId !== awaited.reservationId) return IGNORE;
  if (status === 'success') return { kind: 'confirm' };
  const holdOver =
    awaited.holdExpiresAt !== undefined && awaited.holdExpiresAt.getTime() <= awaited.now.getTime();
  return status === 'expired' || holdOver ? { kind: 'expired' } : { kind: 'failed' };
}

/** A message posted to the app's window: only the gateway's own, in the gateway's shape. */
export function paymentMessage(
  origin: string,
  data: unknown,
  awaited: AwaitedPayment,
): PaymentReport {
  if (origin !== awaited.gatewayOrigin) return IGNORE;
  if (typeof data !== 'object' || data === null) return IGNORE;
  const message = data as Record<string, unknown>;
  if (message['type'] !== 'auvra.payment') return IGNORE;
  return reportOf(message['status'], message['reservation_id'], awaited);
}

/** What a return link names; undefined when the address is none of the app's return links. */
export type ReturnLink = { status: string | null; reservationId: number | undefined };

/** An address the app shell was opened with, read only if it is one of its return links. */
export function returnLinkOf(
  address: string,
  returnAddresses: readonly string[],
): ReturnLink | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const known = returnAddresses.some((returnAddress) => {
    let expected: URL;
    try {
      expected = new URL(returnAddress);
    } catch {
      return false;
    }
    // Custom schemes have no origin, so compare the parts that name the link.
    return (
      url.protocol === expected.protocol &&
      url.host === expected.host &&
      url.pathname === expected.pathname
    );
  });
  if (!known) return undefined;
  const id = url.searchParams.get('reservation_id');
  const reservationId = id !== null && /^\d{1,12}$/.test(id) ? Number(id) : undefined;
  return { status: url.searchParams.get('status'), reservationId };
}

/** An address the app shell was opened with: only the payment return link counts. */
export function paymentLink(address: string, awaited: AwaitedPayment): PaymentReport {
  const link = returnLinkOf(address, awaited.returnAddresses);
  if (!link) return IGNORE;
  return reportOf(link.status, link.reservationId, awaited);
}

/** Whether a return link names an outcome the gateway gives. */
export const isPaymentStatus = (status: unknown): status is string =>
  typeof status === 'string' && STATUSES.has(status);
