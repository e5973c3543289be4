/*
 * Asks for confirmation and passes the answer on: yes starts the provider's cancellation, no pops
 * the dialog. The provider is watched, so its list and its `isCancelling` flag drive what is drawn
 * here. The confirmation sentence is split into parts so that the terms named inside it become a
 * button.
 */
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import { FilteredBackIcon } from '#/components/FilteredBackIcon';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { highlightTerms } from './highlightTerms';
import { CancellationPolicyLine } from './CancellationPolicyLine';
import { RefundChoice } from '#/features/wallet/widgets/RefundChoice';
import styles from './ReservationDialog.module.css';

/** Asks before cancelling reservation `id`; stays open while the request runs and after a failure. */
export function CancellationDialog({ id }: { id: number | undefined }) {
  useLanguage();
  const reservations = useWatch(sl(ReservationsProvider));
  // Undefined while the list isn't loaded or when it lacks this id. The policy line and refund
  // choice are then left out, but confirming still works because it needs only the id.
  const reservation = reservations.nextReservations?.find((r) => r.id === id);
  // Both texts come from the same language, so the term can be found inside the sentence.
  const parts = highlightTerms(
    getTranslated('confirm_cancel'),
    getTranslated('cancellation_terms'),
  );
  return (
    <div className={styles.dialog} data-testid="cancellation-dialog">
      <h2 className={styles.title}>{getTranslated('are_you_want_to_cancel_your_appointment')}</h2>
      <p className={styles.text}>
        {parts.map((part, index) =>
          part.highlighted ? (
            // The terms named here are one tap away, above the dialog.
            <button
              key={index}
              type="button"
              className={styles.terms}
              data-testid="cancellation-terms-link"
              onClick={() => void CustomNavigator.push(Routes.TERMS, false)}
            >
              {part.text}
            </button>
          ) : (
            <span key={index}>{part.text}</span>
          ),
        )}
      </p>
      {reservation && <CancellationPolicyLine reservation={reservation} />}
      {reservation && <RefundChoice reservation={reservation} />}
      <CustomButton
        text={getTranslated('yes_accept')}
        backgroundColor={Colors.brand}
        isLoading={reservations.isCancelling}
        onTap={() => {
          // An undefined id ends here without a request. The promise isn't awaited: progress shows
          // through `isCancelling`, and this handler doesn't close the dialog.
          if (id !== undefined) void reservations.cancelReservation(id);
        }}
      />
      <CustomButton
        text={getTranslated('no_back_off')}
        isDefaultChoice
        backgroundColor={Colors.background}
        textColor={Colors.brand}
        leading={<FilteredBackIcon />}
        onTap={() => CustomNavigator.pop()}
      />
    </div>
  );
}
