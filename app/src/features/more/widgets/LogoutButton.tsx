/*
 * Draws the last control of the More tab, whose look and action both follow the login state of the
 * watched auth provider. For a customer the tap only opens the dialog, and signing out is left to
 * the dialog's own button.
 */
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { SvgIcon } from '#/components/customImageIconSVG';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { CustomSimpleDialog } from '#/components/CustomSimpleDialog';
import { LogoutDialog } from './LogoutDialog';
import styles from './LogoutButton.module.css';

/** Log-out for a customer (asked first), log-in for a guest; both go through the splash screen. */
export function LogoutButton() {
  useLanguage();
  const auth = useWatch(sl(AuthProvider));
  const loggedIn = auth.isLogin;
  // This and the icon, label and tap action all use the same flag, so they agree within one
  // render.
  const color = loggedIn ? Colors.error : Colors.success;
  return (
    <button
      type="button"
      className={styles.row}
      style={{ color }}
      onClick={() => {
        // A guest has no session to lose, so `logOut` runs at once without a question.
        if (loggedIn) void CustomSimpleDialog.parentSimpleDialog(<LogoutDialog />);
        else void auth.logOut();
      }}
      data-testid="logout-button"
    >
      <SvgIcon
        path={loggedIn ? 'assets/svgs/logout.svg' : 'assets/svgs/login.svg'}
        color={color}
        width={20}
        height={20}
      />
      <span className={styles.text}>{getTranslated(loggedIn ? 'logout' : 'login')}</span>
    </button>
  );
}
