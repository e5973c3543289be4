/*
 * Shows what cancelling a booking gives back and lets the customer pick the wallet or the card,
 * then reports the outcome. The pick and the last refund are kept in ReservationsProvider, so the
 * radios write to it and the notice reads from it later, after this block is gone. WalletProvider
 * supplies just the number of days a card refund takes. Amounts come with the reservation and the
 * refund record; the one sum done here is the card's share.
 */
import { useEffect, useId } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import { WalletProvider } from '#/features/wallet/provider/WalletProvider';
import { moneyText } from '#/features/wallet/model/walletMoney';
import styles from './WalletWidgets.module.css';

const sar = (amount: number) => `${moneyText(amount)} ${getTranslated('sar')}`;

/**
 * Inside the cancel dialog of a paid booking: the fee, the refund, and where it goes, chosen
 * before confirming. Nothing for an unpaid booking or a back end without a wallet.
 */
export function RefundChoice({ reservation }: { reservation: ReservationModel }) {
  useLanguage();
  const reservations = useWatch(sl(ReservationsProvider));
  const wallet = useWatch(sl(WalletProvider));
  // Groups this block's two radios without clashing with another instance on the page.
  const name = useId();
  const offer = reservation.money?.cancelRefund;

  // The choice outlives the dialog because the provider holds it, so it is reset on every mount;
  // otherwise "card" from an earlier dialog would carry over to a booking that may not offer it.
  useEffect(() => {
    const holder = sl(WalletProvider);
    // The wallet is needed for its rules alone, so one already held is good enough and saves a
    // request.
    if (!holder.wallet) void holder.getWallet();
    // Every dialog starts on the instant choice.
    sl(ReservationsProvider).chooseRefund('wallet');
  }, []);

  if (!offer) return null;
  // Stays 0 until the wallet has loaded; the watch above then redraws the text with the real
  // number.
  const days = wallet.wallet?.rules?.cardRefundDays ?? 0;
  // The part the card can get back. A refund of 200 with 50 from the wallet leaves 150, so the
  // card is offered, and choosing it also shows the note about the 50. When the wallet paid it all
  // the result is 0 and the wallet is the one option. The lower bound keeps a larger wallet part
  // from going negative.
  const cardPart = Math.max(0, offer.amount - offer.walletPart);
  return (
    <div className={styles.card} data-testid="refund-choice">
      {offer.fee > 0 && (
        <div className={styles.line}>
          <span>{getTranslated('refund_fee')}</span>
          <span className={styles.amount} data-testid="refund-fee">
            {sar(offer.fee)}
          </span>
        </div>
      )}
      <div className={styles.line}>
        <span>{getTranslated('refund_amount')}</span>
        <span className={styles.amount} data-testid="refund-amount">
          {sar(offer.amount)}
        </span>
      </div>
      {offer.amount > 0 && (
        <fieldset className={styles.choice}>
          <legend>{getTranslated('refund_where')}</legend>
          <label className={styles.option}>
            <input
              type="radio"
              name={name}
              value="wallet"
              data-testid="refund-to-wallet"
              checked={reservations.refundTo === 'wallet'}
              onChange={() => reservations.chooseRefund('wallet')}
            />
            <span>{getTranslated('refund_to_wallet')}</span>
          </label>
          {cardPart > 0 && (
            <label className={styles.option}>
              <input
                type="radio"
                name={name}
                value="card"
                data-testid="refund-to-card"
                checked={reservations.refundTo === 'card'}
                onChange={() => reservations.chooseRefund('card')}
              />
              <span>{getTranslated('refund_to_card').replace('{days}', String(days))}</span>
            </label>
          )}
          {reservations.refundTo === 'card' && offer.walletPart > 0 && (
            <p className={styles.note}>
              {getTranslated('refund_wallet_part_note').replace('{amount}', sar(offer.walletPart))}
            </p>
          )}
        </fieldset>
      )}
    </div>
  );
}

/** The cancelled confirmation's line: where the money went. */
export function RefundNotice() {
  useLanguage();
  const refund = useWatch(sl(ReservationsProvider)).lastRefund;
  // No recorded refund, or one of 0, has no destination to report.
  if (!refund || refund.amount <= 0) return null;
  // The days come from the refund itself, not from the wallet's rules as in the dialog, so this
  // text does not depend on a loaded wallet.
  const text =
    refund.to === 'wallet'
      ? getTranslated('refund_done_wallet').replace('{amount}', sar(refund.amount))
      : getTranslated('refund_done_card')
          .replace('{amount}', sar(refund.amount))
          .replace('{days}', String(refund.etaDays));
  return (
    <p className={styles.note} role="status" data-testid="refund-notice">
      {text}
    </p>
  );
}
