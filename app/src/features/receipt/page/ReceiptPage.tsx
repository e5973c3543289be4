/*
 * Shows a booking's invoice followed by its credit notes, and lets the customer print them.
 * Opening the page asks the provider to load; its invoice, isLoading and hasFailed then decide
 * between loader, retry panel and sheet. Invoice and notes go through the same Document component,
 * which builds its facts and totals from Row and Money. While mounted, the page also marks the
 * root element for printing.
 */
import { useEffect, type ReactNode } from 'react';
import { useScreenHolder } from '#/app/core/utils/useScreenHolder';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import { LoaderView } from '#/components/LoaderView';
import type { InvoiceModel } from '#/features/receipt/model/InvoiceModel';
import { ReceiptProvider } from '#/features/receipt/provider/ReceiptProvider';
import { InvoiceQr } from '#/features/receipt/widgets/InvoiceQr';
import { moneyText } from '#/features/wallet/model/walletMoney';
import styles from './ReceiptPage.module.css';

// Tax documents print their time in one fixed form, whatever the language.
const stamp = (date: Date) => DateExtension.dateFormat(date, 'yyyy-MM-dd HH:mm', 'en');

/** An amount whose sign and digits keep their order inside Arabic text. */
function Money({ amount, minus = false }: { amount: number; minus?: boolean }) {
  useLanguage();
  // The currency word stays outside the left-to-right isolate, so it follows the direction of the
  // surrounding text while sign and digits stay together.
  return (
    <>
      <bdi dir="ltr">{`${minus ? '−' : ''}${moneyText(amount)}`}</bdi> {getTranslated('sar')}
    </>
  );
}

function Row({ label, value, strong }: { label: string; value: ReactNode; strong?: boolean }) {
  // Plain strings such as a VAT number or a date are isolated as left-to-right here; Money arrives
  // as an element with its own isolate and is passed through. `strong` may be undefined, and
  // comparing with true makes the attribute a definite "true" or "false".
  return (
    <div className={styles.row} data-strong={strong === true}>
      <dt>{label}</dt>
      <dd>{typeof value === 'string' ? <bdi dir="ltr">{value}</bdi> : value}</dd>
    </div>
  );
}

function Document({ doc }: { doc: InvoiceModel }) {
  useLanguage();
  // The kind changes only the title and test id; the remaining layout is shared. Document does not
  // draw `creditNotes` itself, the page does that, so notes nested inside a note would not appear.
  // Lines are keyed by position because they carry no id, and the discount row is left out when
  // the discount is 0.
  const isNote = doc.kind === 'credit_note';
  return (
    <article className={styles.doc} data-testid={isNote ? 'credit-note' : 'invoice'}>
      <h2 className={styles.title}>
        {getTranslated(isNote ? 'credit_note' : 'simplified_tax_invoice')}
      </h2>
      <div className={styles.seller}>
        <strong lang="ar">{doc.seller.nameAr}</strong>
        <span lang="en">{doc.seller.nameEn}</span>
      </div>
      <dl className={styles.facts}>
        <Row label={getTranslated('vat_number')} value={doc.seller.vatNumber} />
        <Row label={getTranslated('invoice_number')} value={doc.number} />
        {doc.refersTo && <Row label={getTranslated('refers_to_invoice')} value={doc.refersTo} />}
        <Row label={getTranslated('issued_at')} value={stamp(doc.issuedAt)} />
      </dl>
      {doc.lines.map((line, index) => (
        <dl key={index} className={styles.line}>
          <div className={styles.lineName}>
            <span lang="ar">{line.nameAr}</span>
            <span lang="en">{line.nameEn}</span>
          </div>
          <Row
            label={getTranslated('price_before_vat')}
            value={<Money amount={line.unitPrice} />}
          />
          {line.discount > 0 && (
            <Row label={getTranslated('discount')} value={<Money amount={line.discount} minus />} />
          )}
          <Row
            label={`${getTranslated('vat_total')} ${line.vatRate}%`}
            value={<Money amount={line.vat} />}
          />
        </dl>
      ))}
      <dl className={styles.totals}>
        <Row label={getTranslated('vat_total')} value={<Money amount={doc.vatTotal} />} />
        <Row
          label={getTranslated('total_incl_vat')}
          value={<Money amount={doc.totalInclVat} />}
          strong
        />
      </dl>
      <InvoiceQr payload={doc.qr} label={getTranslated('receipt_qr')} />
    </article>
  );
}

/** The booking's simplified tax invoice and its credit notes; printable as a page. */
export function ReceiptPage({ reservationId }: { reservationId: number }) {
  useLanguage();
  // The promise is deliberately not awaited: progress and failure reach the page through the
  // holder's fields.
  const receipt = useScreenHolder(ReceiptProvider, (holder) => {
    void holder.getInvoice(reservationId);
  });

  // Printing shows this receipt alone, not the screens stacked under it.
  useEffect(() => {
    // Sets `data-print="receipt"` on the root element for style sheets to match. The cleanup
    // removes it on unmount; otherwise later printing from other screens would still be treated as
    // a receipt.
    document.documentElement.dataset['print'] = 'receipt';
    return () => {
      delete document.documentElement.dataset['print'];
    };
  }, []);

  // A loaded invoice takes precedence: loader and retry panel both require that there is none, so
  // a reload or a later failure does not hide a sheet already on display.
  const invoice = receipt.invoice;
  return (
    <div className={styles.page} data-testid="receipt-page">
      <CustomAppBar title={getTranslated('receipt')} />
      <div className={styles.body}>
        {receipt.isLoading && !invoice && <LoaderView />}
        {receipt.hasFailed && !invoice && (
          <div className={styles.failed}>
            <p>{getTranslated('receipt_load_failed')}</p>
            <CustomButton
              text={getTranslated('please_try_again')}
              backgroundColor={Colors.brand}
              onTap={() => void receipt.getInvoice(reservationId)}
            />
          </div>
        )}
        {invoice && (
          <div className={styles.sheet} data-testid="receipt-sheet">
            <Document doc={invoice} />
            {invoice.creditNotes.map((note) => (
              <Document key={note.number} doc={note} />
            ))}
          </div>
        )}
      </div>
      {invoice && (
        <div className={styles.action}>
          <CustomButton
            text={getTranslated('print_receipt')}
            backgroundColor={Colors.brand}
            onTap={() => window.print()}
          />
        </div>
      )}
    </div>
  );
}
