/*
 * Puts the wallet into the checkout: it loads the wallet, hands the held promo and cash amounts to
 * the payment, and shows the resulting charge. WalletProvider owns the balance, while the payment
 * owns the "use wallet" choice and the amounts, so nothing is calculated or kept here. A redeemed
 * code replaces the provider's wallet, which triggers the effect that passes the new amounts on.
 */
import { useEffect } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import type { PaymentProvider } from '#/features/payment/provider/PaymentProvider';
import { WalletProvider } from '#/features/wallet/provider/WalletProvider';
import { moneyText } from '#/features/wallet/model/walletMoney';
import { CodeRedeemField } from './CodeRedeemField';
import { LatenessRuleLine } from './LatenessRuleLine';
import styles from './WalletWidgets.module.css';

function Line({ label, value, testId }: { label: string; value: string; testId: string }) {
  useLanguage();
  return (
    <div className={styles.line}>
      <span>{label}</span>
      <span className={styles.amount} data-testid={testId}>
        {/* A minus sign stays before its number in Arabic too. */}
        <bdi dir="ltr">{value}</bdi> {getTranslated('sar')}
      </span>
    </div>
  );
}

/**
 * The wallet on checkout: a promo code, "use wallet balance", and the lines of who pays what,
 * all before paying. Hidden when the back end has no wallet.
 */
export function CheckoutWallet({ payment }: { payment: PaymentProvider }) {
  // The payment is a plain prop and is not watched here, so the parent has to render again when it
  // changes, or the tick and the amounts stay as they were.
  useLanguage();
  const holder = useWatch(sl(WalletProvider));
  const wallet = holder.wallet;
  // The tick lives in the booking request; without a request it counts as off.
  const useWallet = payment.bookingRequest?.useWallet === true;

  useEffect(() => {
    void sl(WalletProvider).getWallet();
  }, []);

  // The amounts follow the balance: a code just redeemed is used at once.
  useEffect(() => {
    // Until a wallet has arrived there are no held amounts to pass, and the payment is left
    // untouched.
    if (!wallet) return;
    const held = { promo: wallet.promoBalance, cash: wallet.cashBalance };
    // Promo credit switches the wallet on by itself, while cash alone keeps the customer's choice:
    // unticked with promo 20 gives true, unticked with promo 0 and cash 50 gives false. useWallet
    // stays out of the dependencies on purpose: with it, unticking the box while promo credit is
    // held would run this effect and tick it again.
    payment.setWallet(useWallet || wallet.promoBalance > 0, held);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [wallet, payment]);

  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!wallet) return null;
  const charge = payment.charge;
  return (
    <section className={styles.checkout} data-testid="checkout-wallet">
      <h2 className={styles.heading}>{getTranslated('wallet')}</h2>
      <div className={styles.card}>
        <CodeRedeemField subServiceId={payment.bookingRequest?.item?.id} />
        {wallet.balance > 0 && (
          <label className={styles.toggle}>
            <input
              type="checkbox"
              data-testid="use-wallet"
              checked={useWallet}
              onChange={(e) =>
                payment.setWallet(e.target.checked, {
                  promo: wallet.promoBalance,
                  cash: wallet.cashBalance,
                })
              }
            />
            <span>
              {getTranslated('use_wallet_balance').replace(
                '{amount}',
                `${moneyText(wallet.balance)} ${getTranslated('sar')}`,
              )}
            </span>
          </label>
        )}
        {charge && charge.discount > 0 && (
          <Line
            label={getTranslated('promo_discount')}
            value={`−${moneyText(charge.discount)}`}
            testId="summary-discount"
          />
        )}
        {charge && charge.walletPaid > 0 && (
          <Line
            label={getTranslated('paid_from_wallet')}
            value={`−${moneyText(charge.walletPaid)}`}
            testId="summary-wallet"
          />
        )}
        {charge && useWallet && (
          <Line
            label={getTranslated('left_to_pay')}
            value={moneyText(charge.due)}
            testId="summary-due"
          />
        )}
      </div>
      <LatenessRuleLine rules={wallet.rules} />
    </section>
  );
}
