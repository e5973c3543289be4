import { getTranslated } from '#/app/localization/getTranslated';
import { formatAmount } from '#/app/core/utils/money';
import { useLanguage } from '#/app/localization/useLanguage';
import styles from './PaymentWidgets.module.css';

export function SummaryInfoView({
  label,
  value,
  testId,
}: {
  label: string;
  value: string;
  testId?: string;
}) {
  useLanguage();
  return (
    <div className={styles.row}>
      <span className={styles.rowLabel}>{label}</span>
      <span
        className={styles.rowValue}
        data-testid={testId}
      >{`${value} ${getTranslated('sar')}`}</span>
    </div>
  );
}

export type PaymentSummaryProps = { price: number; taxAmount: number | undefined; total: number };

/** Cost, tax and total, each with two decimals. */
export function PaymentSummary({ price, taxAmount, total }: PaymentSummaryProps) {
  useLanguage();
  return (
    <section>
      <h2 className={styles.heading}>{getTranslated('payment_summery')}</h2>
      <div className={styles.summary}>
        <SummaryInfoView
          label={getTranslated('cost')}
          value={formatAmount(price)}
          testId="summary-cost"
        />
        <SummaryInfoView
          label={getTranslated('tax')}
          value={formatAmount(taxAmount ?? 0)}
          testId="summary-tax"
        />
        <div className={styles.totalBand}>
          <SummaryInfoView
            label={getTranslated('total_amount')}
            value={formatAmount(total)}
            testId="summary-total"
          />
        </div>
      </div>
    </section>
  );
}
