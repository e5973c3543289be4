/*
 * Turns a reservation's cancellation terms into one line of text and draws it. The text is worked
 * out by a plain function that takes the clock as an argument, so it can be checked without
 * rendering; the component calls it with the current time and draws nothing when there is no text.
 */
import { getTranslated, currentLanguageCode } from '#/app/localization/getTranslated';
import { formatMoney } from '#/app/core/utils/money';
import { DateExtension } from '#/app/core/utils/DateExtension';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import styles from './CancellationPolicyLine.module.css';

/** The day and time shown in the policy texts, in the app's language. */
export function policyTime(date: Date): string {
  return DateExtension.dateFormat(date, 'EEEE dd/MM hh:mm aa', currentLanguageCode());
}

/** The policy text of `reservation` at `now`; nothing when the back end sends no policy. */
export function cancellationPolicyText(
  reservation: ReservationModel,
  now = new Date(),
): { text: string; isLate: boolean } | undefined {
  const until = reservation.freeCancellationUntil;
  if (!until) return undefined;
  // Outside the window, cancelling is still free and the deadline is shown, even if a late fee is
  // set.
  if (!reservation.isInsideCancellationWindow(now)) {
    return {
      text: getTranslated('free_cancellation_until').replace('{time}', policyTime(until)),
      isLate: false,
    };
  }
  // A missing fee counts as 0, and a late cancellation that costs nothing gets no line. A fee of
  // 40.5 reads "40.50 SAR".
  const fee = reservation.lateCancellationFee ?? 0;
  if (fee <= 0) return undefined;
  return {
    text: getTranslated('cancelling_now_costs').replace('{amount}', formatMoney(fee)),
    isLate: true,
  };
}

export function CancellationPolicyLine({ reservation }: { reservation: ReservationModel }) {
  // The time is taken at each render, so an open line changes from free to late only when
  // something renders it again.
  const policy = cancellationPolicyText(reservation);
  if (!policy) return null;
  return (
    <p className={styles.line} data-late={policy.isLate} data-testid="cancellation-policy">
      {policy.text}
    </p>
  );
}
