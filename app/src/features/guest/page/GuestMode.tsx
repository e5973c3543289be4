/*
 * Draws the logo, an invitation and one log-in button from translated texts, with no props or
 * state of its own. It does not check the log-in state: the caller decides when to show it, as the
 * favourites page does when isLogin is false. Pressing the button pushes the log-in route.
 */
import { ListAnimator } from '#/components/ListAnimator';
import { CustomButton } from '#/components/CustomButton';
import { assetUrl, LOGO } from '#/components/assetUrl';
import { Colors } from '#/app/core/utils/AppNotification';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import styles from './GuestMode.module.css';

/** Stands in for account-only content while nobody is signed in. */
export function GuestMode() {
  useLanguage();
  // The logo has an empty alt, so screen readers pass over it and begin with the title.
  return (
    <div className={styles.guest} data-testid="guest-mode">
      <ListAnimator>
        <img key="logo" className={styles.logo} src={assetUrl(LOGO)} alt="" />
        <div key="gap" className={styles.gap} />
        <p key="title" className={styles.title}>
          {getTranslated('register_with_us')}
        </p>
        <p key="text" className={styles.text}>
          {getTranslated('and_enjoy_all_the_features_available_in_the_application')}
        </p>
        <div key="login" className={styles.action}>
          <CustomButton
            text={getTranslated('login')}
            backgroundColor={Colors.brand}
            textColor="#fff"
            onTap={() => void CustomNavigator.push(Routes.LOGIN, true)}
          />
        </div>
      </ListAnimator>
    </div>
  );
}
