import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { ReceiptButton } from './ReceiptButton';
import styles from './SessionReceipt.module.css';

/** Under a paid session's details: the way to its tax invoice. */
export function SessionReceipt({ session }: { session: ReservationModel }) {
  if (session.status !== 'paid' || session.id === undefined || !session.money) return null;
  return (
    <div className={styles.receipt}>
      <ReceiptButton reservationId={session.id} />
    </div>
  );
}
