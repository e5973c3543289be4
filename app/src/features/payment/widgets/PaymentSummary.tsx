/*
 * Draws the money block of a payment: three rows of a label and an amount, the last one set in its
 * own band. The amounts come from the caller and are shown as given; the total is not added up
 * here, so whoever passes the props must keep the three in agreement.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { formatMoney } from '#/app/core/utils/money';
import { useLanguage } from '#/app/localization/useLanguage';
import styles from './PaymentWidgets.module.css';

export function SummaryInfoView({
  label,
  value,
  testId,
}: {
  label: string;
  value: number;
  testId?: string;
}) {
  useLanguage();
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span className={styles.rowValue} data-testid={testId}>
        {formatMoney(value)}
      </span>
    </div>
  );
}

/**
 * The tax key must be passed even when there is no tax: undefined is shown as a row of 0, not left
 * out. The total may not be undefined.
 */
export type PaymentSummaryProps = { price: number; taxAmount: number | undefined; total: number };

/** Cost, tax and total, in the app's one money format. */
export function PaymentSummary({ price, taxAmount, total }: PaymentSummaryProps) {
  useLanguage();
  return (
    <section>
      <h2 className={styles.heading}>{getTranslated('payment_summery')}</h2>
      <div className={styles.summary}>
        <SummaryInfoView label={getTranslated('cost')} value={price} testId="summary-cost" />
        <SummaryInfoView label={getTranslated('tax')} value={taxAmount ?? 0} testId="summary-tax" />
        <div className={styles.totalBand}>
          <SummaryInfoView
            label={getTranslated('total_amount')}
            value={total}
            testId="summary-total"
          />
        </div>
      </div>
    </section>
  );
}
