// The arguments of the payment routes, apart from their screens so the route names can name them.

/** What the payment page opens with: the booking, its day and the gateway address. */
export type PaymentWebViewArgs = {
  id: unknown;
  date: unknown;
  paymentUrl?: unknown;
  holdExpiresAt?: unknown;
};

/** What the result page shows: whether the gateway said done, the day, the booking. */
export type SuccessPageArgs = { isDone: unknown; date: unknown; id?: unknown };
