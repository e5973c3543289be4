// The wallet's columns of a stored booking, apart so the row type can include them.

/** What the wallet adds to a reservation's row. */
export type WalletColumns = {
  paid_at: string | null;
  discount_halalas: number;
  wallet_paid_halalas: number;
  refund_halalas: number | null;
  refund_to: RefundTo | null;
  refund_eta_days: number | null;
  refund_wallet_halalas: number | null;
};

export type RefundTo = 'wallet' | 'card';
