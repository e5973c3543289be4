/*
 * Shows the old and new times of a booking side by side with the fee that cancelling would cost
 * after the move, and offers a confirm and a back button. The dialog does no moving itself:
 * confirming closes it and hands over to the caller's `onConfirm`, while backing out just closes
 * it. The fee is put in place of the first `{amount}` in the translated sentence.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { formatMoney } from '#/app/core/utils/money';
import { CustomButton } from '#/components/CustomButton';
import { FilteredBackIcon } from '#/components/FilteredBackIcon';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { policyTime } from '#/features/reservations/widgets/CancellationPolicyLine';
import styles from '#/features/reservations/widgets/ReservationDialog.module.css';

/**
 * `from` is the present time and `to` the one asked for; `onConfirm` runs on the confirm button
 * alone, so the caller hears nothing when the customer backs out.
 */
export type MoveIntoFeeDialogProps = { from: Date; to: Date; fee: number; onConfirm: () => void };

/** Asks before a move that ends free cancellation: both times, and what cancelling then costs. */
export function MoveIntoFeeDialog({ from, to, fee, onConfirm }: MoveIntoFeeDialogProps) {
  useLanguage();
  return (
    <div className={styles.dialog} data-testid="move-into-fee-dialog">
      <h2 className={styles.title}>{getTranslated('move_into_fee_title')}</h2>
      <dl className={styles.times}>
        <dt>{getTranslated('move_from')}</dt>
        <dd data-testid="move-from">{policyTime(from)}</dd>
        <dt>{getTranslated('move_to')}</dt>
        <dd data-testid="move-to">{policyTime(to)}</dd>
      </dl>
      <p className={styles.text} data-testid="move-fee">
        {getTranslated('after_move_cancelling_costs').replace('{amount}', formatMoney(fee))}
      </p>
      <CustomButton
        text={getTranslated('confirm_new_time')}
        backgroundColor={Colors.brand}
        onTap={() => {
          // Close first, then confirm: if `onConfirm` opens or closes a page itself, a later pop
          // here would act on that page instead of this dialog.
          CustomNavigator.pop();
          onConfirm();
        }}
      />
      <CustomButton
        text={getTranslated('no_back_off')}
        backgroundColor={Colors.background}
        textColor={Colors.brand}
        leading={<FilteredBackIcon />}
        onTap={() => CustomNavigator.pop()}
      />
    </div>
  );
}
