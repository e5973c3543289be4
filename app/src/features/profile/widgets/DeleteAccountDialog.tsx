/*
 * Shows the question with an accepting and a declining button, and offers a function that opens it
 * as a dialog. Accepting starts the deletion on the watched AuthProvider, whose isDeleteLoading
 * drives that button's busy state; declining only pops the dialog.
 */
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { Colors } from '#/app/core/utils/AppNotification';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomButton } from '#/components/CustomButton';
import { CustomSimpleDialog } from '#/components/CustomSimpleDialog';
import { FilteredBackIcon } from '#/components/FilteredBackIcon';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import styles from './DeleteAccountDialog.module.css';

/** Asks before the account is deleted. */
export function DeleteAccountDialog() {
  useLanguage();
  // Watched rather than just looked up, so the button follows isDeleteLoading while the dialog is
  // open.
  const auth = useWatch(sl(AuthProvider));
  return (
    <div className={styles.dialog} data-testid="delete-account-dialog">
      <h2 className={styles.title}>{getTranslated('delete_account')}</h2>
      <CustomButton
        text={getTranslated('yes_accept')}
        backgroundColor={Colors.brand}
        isLoading={auth.isDeleteLoading}
        onTap={() => void auth.deleteAccount()}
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

/**
 * Hands back the dialog's own promise; the caller in the profile form ignores it.
 */
export function showDeleteAccountDialog(): Promise<unknown> {
  return CustomSimpleDialog.parentSimpleDialog(<DeleteAccountDialog />);
}
