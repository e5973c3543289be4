/*
 * Offers two ways out of the log-out question: both close the dialog, and only the first goes on
 * to sign out. It keeps no state and reports nothing back to the caller, so the decision is
 * carried out here.
 */
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import { FilteredBackIcon } from '#/components/FilteredBackIcon';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import styles from '#/features/reservations/widgets/ReservationDialog.module.css';

/** Asks before signing out: a stray tap in More must not end the session. */
export function LogoutDialog() {
  useLanguage();
  return (
    <div className={styles.dialog} data-testid="logout-dialog">
      <h2 className={styles.title}>{getTranslated('logout_question')}</h2>
      <CustomButton
        text={getTranslated('logout')}
        backgroundColor={Colors.error}
        onTap={() => {
          // The dialog is closed before signing out begins, so `pop` acts on the dialog and not on
          // a page that `logOut` may bring up.
          CustomNavigator.pop();
          void sl(AuthProvider).logOut();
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
