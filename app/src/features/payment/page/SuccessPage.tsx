import { DateExtension } from '#/app/core/utils/DateExtension';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomButton } from '#/components/CustomButton';
import { assetUrl } from '#/components/assetUrl';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import styles from './SuccessPage.module.css';

export type SuccessPageArgs = { isDone: unknown; date: unknown };

function dateLine(date: unknown): string {
  if (!(date instanceof Date) || Number.isNaN(date.getTime()))
    return getTranslated('Theـsessionـhasـbeen');
  // The weekday is named in Arabic whatever the app's language.
  return [
    getTranslated('Theـsessionـhasـbeen'),
    DateExtension.dateFormat(date, 'EEEE'),
    DateExtension.dateFormat(date, 'dd/MM'),
    getTranslated('time'),
    DateExtension.dateFormat(date, 'hh:mm a'),
  ].join(' ');
}

/** The payment's outcome and the way on: home after a payment, back to the checkout otherwise. */
export function SuccessPage({ map }: { map: SuccessPageArgs }) {
  useLanguage();
  const isDone = map.isDone === true;
  return (
    <div className={styles.page} data-testid={isDone ? 'payment-success' : 'payment-failure'}>
      <div className={styles.content}>
        {isDone ? (
          <>
            <img className={styles.success} src={assetUrl('assets/images/success.png')} alt="" />
            <h1 className={styles.title}>{getTranslated('appointment_confirmed')}</h1>
            <p className={styles.date} data-testid="success-date">
              {dateLine(map.date)}
            </p>
          </>
        ) : (
          <>
            <img
              className={styles.failure}
              src={assetUrl('assets/images/cancel_circle.png')}
              alt=""
            />
            <h1 className={styles.title}>
              {getTranslated('We_regret_that_the_payment_was_not_completed')}
            </h1>
          </>
        )}
      </div>
      <div className={styles.action}>
        <CustomButton
          text={getTranslated(isDone ? 'continue_browsing' : 'please_try_again')}
          backgroundColor="#fff"
          textColor="var(--color-brand)"
          withShadow
          onTap={() => {
            if (isDone) void CustomNavigator.push(Routes.DASHBOARD, 0, true);
            else CustomNavigator.pop();
          }}
        />
      </div>
    </div>
  );
}
