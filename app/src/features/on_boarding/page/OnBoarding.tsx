/*
 * Shows the welcome text over a background image and offers two ways on, registration and login.
 * Both push their route with `true` as the third argument, which removes this screen from the
 * stack, so going back cannot return to it. The screen keeps no state and stores nothing itself.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { CustomButton } from '#/components/CustomButton';
import { assetUrl } from '#/components/assetUrl';
import { Colors } from '#/app/core/utils/AppNotification';
import styles from './OnBoarding.module.css';

/** The welcome screen of the very first start. */
export function OnBoarding() {
  useLanguage();
  // The texts are looked up during the render, so a change in the localization provider shows up
  // only when the component renders again.
  useWatch(sl(LocalizationProvider));
  // The image address is computed by `assetUrl` at run time, hence the inline style beside the
  // class from the style sheet.
  return (
    <div
      className={styles.screen}
      data-testid="on-boarding"
      style={{ backgroundImage: `url(${assetUrl('assets/images/auth_bg.png')})` }}
    >
      <div className={styles.content}>
        <h1 className={styles.header}>{getTranslated('on_boarding_header')}</h1>
        <p className={styles.description}>{getTranslated('on_boarding_description')}</p>
        <div className={styles.button}>
          <CustomButton
            text={getTranslated('signup')}
            backgroundColor="#fff"
            textColor={Colors.brand}
            withShadow
            onTap={() => void CustomNavigator.push(Routes.REGISTER, undefined, true)}
          />
        </div>
        <div className={styles.row}>
          <span className={styles.have}>{getTranslated('have_acc')}</span>
          <button
            type="button"
            className={styles.login}
            onClick={() => void CustomNavigator.push(Routes.LOGIN, undefined, true)}
          >
            {getTranslated('login')}
          </button>
        </div>
      </div>
    </div>
  );
}
