import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import { LOGO, assetUrl } from '#/components/assetUrl';
import { navigatorState } from './CustomNavigator';
import styles from './RouteFailure.module.css';

/** Leaves a screen that cannot be shown: back to the one below, or a fresh start when it is alone. */
export function leaveFailedRoute(): void {
  if (navigatorState.routes.length > 1) navigatorState.pop();
  else void navigatorState.push('SPLASH', undefined, true);
}

/** What a route shows instead of its screen when that screen failed to load or to render. */
export function RouteFailure({ onRetry }: { onRetry: () => void }) {
  useLanguage();
  return (
    <div className={styles.failure} role="alert" data-testid="route-failure">
      <img className={styles.logo} src={assetUrl(LOGO)} alt="" width={160} height={104} />
      <h1 className={styles.title}>{getTranslated('something_went_wrong')}</h1>
      <p className={styles.text}>{getTranslated('please_try_again')}</p>
      <div className={styles.actions}>
        <CustomButton
          text={getTranslated('retry')}
          backgroundColor={Colors.brand}
          onTap={onRetry}
        />
        <CustomButton
          text={getTranslated('back')}
          backgroundColor={Colors.background}
          textColor={Colors.brand}
          onTap={leaveFailedRoute}
        />
      </div>
    </div>
  );
}
