/*
 * Shows the customer's wallet: the balance, a code field, the lateness rule and the list of
 * entries. The page component asks the shared WalletProvider for the wallet on mount and passes
 * nothing down; the body watches that same provider, so the answer reaches the screen through its
 * notifications. The body then picks between the guest view, a loader, an empty area and the full
 * content.
 */
import { useEffect } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { currentLanguageCode, getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { LoaderView } from '#/components/LoaderView';
import { GuestMode } from '#/features/guest/page/GuestMode';
import type { WalletEntry } from '#/features/wallet/model/WalletModel';
import { moneyText } from '#/features/wallet/model/walletMoney';
import { WalletProvider } from '#/features/wallet/provider/WalletProvider';
import { CodeRedeemField } from '#/features/wallet/widgets/CodeRedeemField';
import { LatenessRuleLine } from '#/features/wallet/widgets/LatenessRuleLine';
import styles from './WalletPage.module.css';

/**
 * The language is read at each call, so a row drawn again after a language switch gets its date in
 * the new one.
 */
const day = (date: Date) => DateExtension.dateFormat(date, 'yyyy-MM-dd', currentLanguageCode());

/**
 * The sign comes from the entry's amount and the digits from its absolute value, so the number
 * brings no second minus: -12.5 becomes "−" followed by "12.50". An expiry date is added for
 * credits alone; on a debit it is left out even when the entry has one.
 */
function EntryRow({ entry }: { entry: WalletEntry }) {
  useLanguage();
  const sign = entry.amount > 0 ? '+' : '−';
  return (
    <li className={styles.entry} data-testid="wallet-entry" data-kind={entry.kind}>
      <div className={styles.entryText}>
        <span className={styles.entryKind}>{getTranslated(`wallet_kind_${entry.kind}`)}</span>
        <span className={styles.entryDate}>
          {day(entry.createdAt)}
          {entry.expiresAt && entry.amount > 0
            ? ` · ${getTranslated('wallet_expires_on').replace('{date}', day(entry.expiresAt))}`
            : ''}
        </span>
      </div>
      <span className={styles.entryAmount} data-positive={entry.amount > 0}>
        <bdi dir="ltr">{`${sign}${moneyText(Math.abs(entry.amount))}`}</bdi> {getTranslated('sar')}
      </span>
    </li>
  );
}

/**
 * The login check has to come first: getWallet returns at once for a guest, so waiting for a
 * wallet would leave that visitor with an empty page.
 */
function Body() {
  useLanguage();
  const holder = useWatch(sl(WalletProvider));
  if (!holder.isLogin) return <GuestMode />;
  const wallet = holder.wallet;
  // A wallet already held stays on screen while it is fetched again; the loader is for the first
  // load. With no wallet and no load running, as before the effect below has fired, nothing is
  // drawn.
  if (!wallet) return holder.isLoading ? <LoaderView /> : null;
  return (
    <>
      <section className={styles.balanceCard}>
        <span className={styles.balanceLabel}>{getTranslated('wallet_balance')}</span>
        <strong className={styles.balance} data-testid="wallet-balance">
          {`${moneyText(wallet.balance)} ${getTranslated('sar')}`}
        </strong>
      </section>
      <section className={styles.section}>
        <CodeRedeemField />
      </section>
      <LatenessRuleLine rules={wallet.rules} />
      <section className={styles.section}>
        <h2 className={styles.heading}>{getTranslated('wallet_activity')}</h2>
        {wallet.entries.length === 0 ? (
          <p className={styles.empty}>{getTranslated('wallet_empty')}</p>
        ) : (
          <ul className={styles.entries}>
            {wallet.entries.map((entry, index) => (
              <EntryRow key={index} entry={entry} />
            ))}
          </ul>
        )}
      </section>
    </>
  );
}

/** The balance, its ledger, and a field for promo codes and gift cards. */
export function WalletPage() {
  useLanguage();
  useEffect(() => {
    // Runs on every mount, even with a wallet in hand, so the balance and entries are refreshed on
    // each visit.
    void sl(WalletProvider).getWallet();
  }, []);
  return (
    <div className={styles.page} data-testid="wallet-page">
      <CustomAppBar title={getTranslated('wallet')} />
      <div className={styles.body}>
        <Body />
      </div>
    </div>
  );
}
