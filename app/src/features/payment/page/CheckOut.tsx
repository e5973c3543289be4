/*
 * Lays out the last screen before payment for one booking request and starts the payment from its
 * button. The same request object goes to PaymentProvider through calcTotal and to the session and
 * substitution sections, with no copy made here. The provider hands back the tax, the total, the
 * loading flag and the time the hold ends, and the screen only shows them. The tap on the button
 * calls checkOut without arguments, so the booking has to reach the provider beforehand.
 */
import { useScreenHolder } from '#/app/core/utils/useScreenHolder';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import { ListAnimator } from '#/components/ListAnimator';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { PaymentProvider } from '#/features/payment/provider/PaymentProvider';
import { SessionSummary } from '#/features/payment/widgets/SessionSummary';
import { PaymentSummary } from '#/features/payment/widgets/PaymentSummary';
import { HoldCountdown } from '#/features/payment/widgets/HoldCountdown';
import { AddressCard } from '#/features/address/widgets/AddressCard';
import { AddressItem } from '#/features/address/model/AddressItem';
import { CheckoutWallet } from '#/features/wallet/widgets/CheckoutWallet';
import { SubstitutionChoice } from '#/features/therapists/widgets/SubstitutionChoice';
import styles from './CheckOut.module.css';
import { useMapWarmUp } from '#/features/maps/widgets/mapEngine';

/** The last step before paying: what is booked, where, and what it costs. */
export function CheckOut({ bookingRequest }: { bookingRequest: PaymentBodyModel }) {
  // The map picker is a tap away: its engine and style load while this screen idles.
  useMapWarmUp();
  useLanguage();
  // This callback is the one place where the screen gives the booking to the provider. Without it,
  // the later checkOut call would carry nothing from this screen.
  const payment = useScreenHolder(PaymentProvider, (holder) => holder.calcTotal(bookingRequest));
  // A request with no item, or an item with no price, shows 0. This value feeds only the price
  // row: calcTotal receives the whole request, so changing the fallback here does not change the
  // total.
  const price = bookingRequest.item?.price ?? 0;

  return (
    <div className={styles.page} data-testid="checkout-page">
      <CustomAppBar title={getTranslated('check_out')} />
      <div className={styles.scroll}>
        <ListAnimator>
          <SessionSummary key="session" bookingRequest={bookingRequest} />
          <section key="address" className={styles.section}>
            <h2 className={styles.heading}>{getTranslated('session_address')}</h2>
            <AddressCard item={bookingRequest.addressItem ?? new AddressItem()} />
          </section>
          <SubstitutionChoice key="substitution" bookingRequest={bookingRequest} />
          <div key="payment" className={styles.section}>
            <PaymentSummary price={price} taxAmount={payment.taxAmount} total={payment.total} />
          </div>
          <CheckoutWallet key="wallet" payment={payment} />
        </ListAnimator>
      </div>
      {/* Back from an unfinished payment, the session is still held for a while. */}
      {payment.holdExpiresAt && <HoldCountdown expiresAt={payment.holdExpiresAt} />}
      <div className={styles.action} data-main-action>
        <CustomButton
          text={getTranslated('check_out')}
          backgroundColor={Colors.brand}
          isLoading={payment.isLoading}
          onTap={() => void payment.checkOut()}
        />
      </div>
    </div>
  );
}
