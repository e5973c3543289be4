// A stored booking as the reservation queries read it; the store and the fee rules both use it.
import type { TherapistColumns } from '../therapists/reservationTherapist.js';
import type { VisitColumns } from '../visits/visitStore.js';
import type { WalletColumns } from '../wallet/walletColumns.js';

export type ReservationStatus = 'pending' | 'paid' | 'cancelled';
export type PaymentStatus = 'pending' | 'paid' | 'failed' | 'expired';

/**
 * One flat row: the reservations columns plus those joined from the slot, service, category,
 * feedback and therapist tables.
 */
export type ReservationRow = {
  id: number;
  client_id: number;
  sub_service_id: number;
  slot_id: number;
  address_text: string;
  price: number;
  tax: number;
  total: number;
  status: ReservationStatus;
  created_at: string;
  /**
   * ISO text in UTC, which the sweep compares as a string; null means there is no hold to run out.
   */
  hold_expires_at: string | null;
  payment_token_hash: string | null;
  payment_token_used_at: string | null;
  payment_status: PaymentStatus;
  /**
   * Read from the joined slot, so it follows `slot_id`.
   */
  start_time: string;
  end_time: string;
  image: string;
  name_ar: string;
  name_en: string;
  service_ar: string;
  service_en: string;
  /**
   * Null until the booking has feedback, which is left-joined.
   */
  rating: number | null;
  cancellation_fee: number | null;
  responses?: string | null;
  address_details?: string | null;
} & WalletColumns &
  TherapistColumns &
  VisitColumns;
