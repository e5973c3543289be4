/*
 * Lays out a fixed confirmation panel: a picture, a translated title, the refund notice and a back
 * button. It takes no props and keeps no state, so the refund text is left wholly to
 * `RefundNotice`. The button's tap pops `CustomNavigator`, which is the only way out drawn here.
 * The picture's empty `alt` marks it as decoration for screen readers, leaving the title to carry
 * the message.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import { FilteredBackIcon } from '#/components/FilteredBackIcon';
import { assetUrl } from '#/components/assetUrl';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { RefundNotice } from '#/features/wallet/widgets/RefundChoice';
import styles from './ReservationDialog.module.css';

/** Confirms that the session was cancelled. */
export function CancelledDialog() {
  useLanguage();
  return (
    <div className={styles.dialog} data-testid="cancelled-dialog">
      <img
        className={styles.sad}
        src={assetUrl('assets/images/sad.png')}
        alt=""
        width={110}
        height={110}
      />
      <h2 className={styles.title}>{getTranslated('session_cancelled')}</h2>
      <RefundNotice />
      <CustomButton
        text={getTranslated('back')}
        backgroundColor={Colors.background}
        textColor={Colors.brand}
        leading={<FilteredBackIcon />}
        onTap={() => CustomNavigator.pop()}
      />
    </div>
  );
}
