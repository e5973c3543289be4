/*
 * Shows a guest a dialog with a fixed title, a text chosen by the caller, and two buttons, log in
 * and back. showLoginPrompt opens it and takes a translation key, not a finished text. The heart
 * button, for one, passes 'login_to_keep_favourites'.
 */
import { Colors } from '#/app/core/utils/AppNotification';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomButton } from '#/components/CustomButton';
import { CustomSimpleDialog } from '#/components/CustomSimpleDialog';
import { FilteredBackIcon } from '#/components/FilteredBackIcon';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import styles from './LoginPrompt.module.css';

/** Asks a guest to log in for what only an account can keep (a favourite, a booking). */
export function LoginPrompt({ textKey }: { textKey: string }) {
  useLanguage();
  return (
    <div className={styles.dialog} data-testid="login-prompt">
      <h2 className={styles.title}>{getTranslated('register_with_us')}</h2>
      <p className={styles.text}>{getTranslated(textKey)}</p>
      <CustomButton
        text={getTranslated('login')}
        backgroundColor={Colors.brand}
        textColor="#fff"
        onTap={() => {
          // The dialog is popped before the log-in route is pushed; the other way round, pop would
          // take away the log-in page just opened.
          CustomNavigator.pop();
          void CustomNavigator.push(Routes.LOGIN, true);
        }}
      />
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

/**
 * The dialog's promise is dropped, so a caller cannot learn from this call which button was
 * pressed.
 */
export function showLoginPrompt(textKey: string): void {
  void CustomSimpleDialog.parentSimpleDialog(<LoginPrompt textKey={textKey} />);
}
