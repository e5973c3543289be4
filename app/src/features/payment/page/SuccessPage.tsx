/*
 * Shows how a payment ended and offers one way on for each outcome. The route's claim and
 * reservation id go to PaymentResultProvider, whose state then selects the view: a loader while
 * confirming, a notice while checking, and otherwise success or failure. The claim alone never
 * produces the success view; only the provider's "confirmed" state does.
 */
import type { ReactNode } from 'react';
import { useScreenHolder } from '#/app/core/utils/useScreenHolder';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomButton } from '#/components/CustomButton';
import { LoaderView } from '#/components/LoaderView';
import { assetUrl } from '#/components/assetUrl';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import {
  PaymentResultProvider,
  type ConfirmPolicy,
} from '#/features/payment/provider/PaymentResultProvider';
import type { SuccessPageArgs } from '#/features/payment/model/PaymentRouteArgs';
import { ReceiptButton } from '#/features/receipt/widgets/ReceiptButton';
import styles from './SuccessPage.module.css';

export type { SuccessPageArgs };

/** The appointments tab of the dashboard. */
const APPOINTMENTS_TAB = 1;

// The day and the time each stay whole on a line: "ص/م" never wraps away from its digits.
function dateLine(date: unknown): ReactNode {
  // An invalid Date is still an instance of Date, so its time is tested for NaN as well. Without a
  // usable date the line keeps its opening phrase and leaves out the day and time.
  if (!(date instanceof Date) || Number.isNaN(date.getTime()))
    return getTranslated('Theـsessionـhasـbeen');
  // For 7 March 2024 at 14:30 in English, the parts read "Thursday 07/03" and "02:30 PM". The bdi
  // element isolates the time, so right-to-left text around it cannot reorder its digits and
  // marker.
  return (
    <>
      {`${getTranslated('Theـsessionـhasـbeen')} `}
      <span className={styles.whole}>{DateExtension.dateFormat(date, 'EEEE dd/MM')}</span>
      {` ${getTranslated('time')} `}
      <bdi className={styles.whole}>{DateExtension.dateFormat(date, 'hh:mm a')}</bdi>
    </>
  );
}

function WhiteButton({ text, onTap }: { text: string; onTap: () => void }) {
  return (
    <div className={styles.action}>
      <CustomButton
        text={text}
        backgroundColor="#fff"
        textColor="var(--color-brand)"
        withShadow
        onTap={onTap}
      />
    </div>
  );
}

/**
 * The payment's outcome and the way on: home after a payment the back end confirmed, the
 * appointments tab while it is still being checked, back to the checkout otherwise.
 */
export function SuccessPage({ map, policy }: { map: SuccessPageArgs; policy?: ConfirmPolicy }) {
  // Both hooks stay above the early return below, since React needs the same hooks in the same
  // order on every render.
  useLanguage();
  // Route arguments are untyped, so they are narrowed here: an id that is not a number becomes
  // undefined, and anything but a literal true counts as not done.
  const { state, sessionDate } = useScreenHolder(
    PaymentResultProvider,
    (holder) => holder.start(typeof map.id === 'number' ? map.id : undefined, map.isDone === true),
    (holder) => {
      // Without the prop the holder keeps its own policy; the tests pass a very short one.
      if (policy) holder.policy = policy;
    },
  );

  // The two waiting states share a layout but differ in what they offer: confirming shows the
  // loader and no button, while checking drops the loader and gives the way to the appointments.
  if (state === 'confirming' || state === 'checking') {
    const checking = state === 'checking';
    return (
      <div
        className={styles.page}
        data-testid={checking ? 'payment-checking' : 'payment-confirming'}
      >
        <div className={styles.content}>
          {!checking && <LoaderView />}
          <h1 className={styles.title} role="status">
            {getTranslated(checking ? 'we_are_checking_your_payment' : 'confirming_payment')}
          </h1>
        </div>
        {checking && (
          <WhiteButton
            text={getTranslated('go_to_appointments')}
            onTap={() => void CustomNavigator.push(Routes.DASHBOARD, APPOINTMENTS_TAB, true)}
          />
        )}
      </div>
    );
  }

  // Every state left other than "confirmed" takes the failure view, so a state newly added to the
  // provider would land there too unless it is handled above. "expired" only adds a line about the
  // hold. On success the route's date wins over the session date from the provider, which fills in
  // when the route has none, and the receipt button needs a numeric id.
  const isDone = state === 'confirmed';
  return (
    <div className={styles.page} data-testid={isDone ? 'payment-success' : 'payment-failure'}>
      <div className={styles.content}>
        {isDone ? (
          <>
            <img className={styles.success} src={assetUrl('assets/images/success.png')} alt="" />
            <h1 className={styles.title}>{getTranslated('appointment_confirmed')}</h1>
            <p className={styles.date} data-testid="success-date">
              {dateLine(map.date instanceof Date ? map.date : sessionDate)}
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
            {state === 'expired' && (
              <p className={styles.date} data-testid="payment-hold-expired">
                {getTranslated('payment_hold_expired')}
              </p>
            )}
          </>
        )}
      </div>
      {isDone && typeof map.id === 'number' && (
        <div className={styles.action}>
          <ReceiptButton reservationId={map.id} onBrand />
        </div>
      )}
      <WhiteButton
        text={getTranslated(isDone ? 'continue_browsing' : 'please_try_again')}
        onTap={() => {
          // A confirmed payment pushes the dashboard at tab 0. Otherwise pop uncovers the route
          // beneath, which after a cold start by the return link is the dashboard.
          if (isDone) void CustomNavigator.push(Routes.DASHBOARD, 0, true);
          else CustomNavigator.pop();
        }}
      />
    </div>
  );
}
