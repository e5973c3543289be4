/*
 * Issues invoices and credit notes for bookings and turns the stored rows into the JSON the API
 * answers with. Both kinds share one table and one insert, which also gives each document its
 * number. Amounts are stored as halalas, while the lines are stored as JSON text already in
 * riyals. A credit note needs an existing invoice to refer to, so issueInvoice has to run before
 * issueCreditNote; reading through invoiceJson issues a missing invoice first.
 */
import type { Db } from '../db/openDatabase.js';
import type { ReservationRow } from '../reservations/reservationStore.js';
import { decimalText, toHalalas, toRiyals, vatInside, type Halalas } from '../wallet/money.js';
import { readWalletSettings, type WalletSettings } from '../wallet/walletSettings.js';
import { encodeTlv } from './tlv.js';

export type InvoiceLine = {
  name_ar: string;
  name_en: string;
  quantity: number;
  unit_price: number;
  discount: number;
  vat_rate: number;
  vat: number;
  total_incl_vat: number;
};

/**
 * Totals are in halalas here but in riyals inside the JSON text of lines. The refers_to field is
 * null on an invoice and holds the invoice's number on a credit note.
 */
type InvoiceRow = {
  id: number;
  number: string;
  kind: 'invoice' | 'credit_note';
  reservation_id: number;
  refers_to: string | null;
  issued_at: string;
  lines: string;
  vat_total: Halalas;
  total_incl_vat: Halalas;
};

// The QR and the printed receipt give the time to the second, in UTC.
const stamp = (iso: string): string => `${iso.slice(0, 19)}Z`;

/**
 * Counts the documents of this kind over all years, so the sequence runs on at New Year: with 11
 * invoices stored, the next one in 2026 is INV-2026-000012. Numbers stay unique only while rows
 * are kept and the count and insert are not interleaved with another issue.
 */
function nextNumber(db: Db, kind: InvoiceRow['kind'], nowIso: string): string {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM invoices WHERE kind = ?').get(kind) as {
    n: number;
  };
  const prefix = kind === 'invoice' ? 'INV' : 'CN';
  return `${prefix}-${nowIso.slice(0, 4)}-${String(n + 1).padStart(6, '0')}`;
}

/** The line of a booking: the price, what promo credit took off it, the VAT on the rest. */
export function bookingLine(row: ReservationRow, taxRate: number): InvoiceLine {
  // Passing the price through halalas and back puts it in the same unit as the discount, which is
  // stored in halalas.
  const price = toHalalas(row.price);
  return {
    name_ar: row.name_ar,
    name_en: row.name_en,
    quantity: 1,
    unit_price: toRiyals(price),
    discount: toRiyals(row.discount_halalas),
    vat_rate: taxRate,
    vat: row.tax,
    total_incl_vat: row.total,
  };
}

function insertInvoice(
  db: Db,
  row: ReservationRow,
  fields: Omit<InvoiceRow, 'id' | 'number' | 'reservation_id'>,
): void {
  db.prepare(
    `INSERT INTO invoices (number, kind, reservation_id, client_id, refers_to, issued_at, lines,
       vat_total, total_incl_vat)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    nextNumber(db, fields.kind, fields.issued_at),
    fields.kind,
    row.id,
    row.client_id,
    fields.refers_to,
    fields.issued_at,
    fields.lines,
    fields.vat_total,
    fields.total_incl_vat,
  );
}

/**
 * Filters on the kind because credit notes carry the same reservation id.
 */
function findInvoice(db: Db, reservationId: number): InvoiceRow | undefined {
  return db
    .prepare("SELECT * FROM invoices WHERE reservation_id = ? AND kind = 'invoice'")
    .get(reservationId) as InvoiceRow | undefined;
}

/** Issues the booking's simplified tax invoice once, when it is paid; later calls change nothing. */
export function issueInvoice(db: Db, row: ReservationRow, nowIso: string): void {
  // The look-up is what makes a repeated call harmless; an unpaid booking leaves no row behind and
  // can be invoiced later.
  if (row.payment_status !== 'paid' || findInvoice(db, row.id)) return;
  const settings = readWalletSettings(db);
  const line = bookingLine(row, settings.taxRate);
  insertInvoice(db, row, {
    kind: 'invoice',
    refers_to: null,
    issued_at: stamp(nowIso),
    lines: JSON.stringify([line]),
    vat_total: toHalalas(row.tax),
    total_incl_vat: toHalalas(row.total),
  });
}

/** A credit note for money given back on an invoiced booking, referring to its invoice. */
export function issueCreditNote(
  db: Db,
  row: ReservationRow,
  amount: Halalas,
  nowIso: string,
): void {
  const invoice = findInvoice(db, row.id);
  // Without an invoice there is nothing to refer to, and a zero or negative amount gives no money
  // back, so neither leaves a document.
  if (!invoice || amount <= 0) return;
  const settings = readWalletSettings(db);
  // The amount given back already contains its VAT, so the tax is taken out of it, not added: if
  // 1500 of 11500 halalas is VAT, the unit price is 10000 halalas, or 100 riyals.
  const vat = vatInside(amount, settings.taxRate);
  const line: InvoiceLine = {
    name_ar: `استرداد: ${row.name_ar}`,
    name_en: `Refund: ${row.name_en}`,
    quantity: 1,
    unit_price: toRiyals(amount - vat),
    discount: 0,
    vat_rate: settings.taxRate,
    vat: toRiyals(vat),
    total_incl_vat: toRiyals(amount),
  };
  insertInvoice(db, row, {
    kind: 'credit_note',
    refers_to: invoice.number,
    issued_at: stamp(nowIso),
    lines: JSON.stringify([line]),
    vat_total: vat,
    total_incl_vat: amount,
  });
}

/**
 * The seller comes from the settings passed in, while lines, totals and time come from the stored
 * row. The QR is built from the same totals, so it agrees with the figures beside it.
 */
function documentJson(doc: InvoiceRow, seller: WalletSettings['seller']): Record<string, unknown> {
  return {
    number: doc.number,
    kind: doc.kind,
    issued_at: doc.issued_at,
    ...(doc.refers_to !== null && { refers_to: doc.refers_to }),
    seller,
    lines: JSON.parse(doc.lines) as unknown,
    vat_total: toRiyals(doc.vat_total),
    total_incl_vat: toRiyals(doc.total_incl_vat),
    qr: encodeTlv({
      sellerName: seller.name_ar,
      vatNumber: seller.vat_number,
      timestamp: doc.issued_at,
      totalWithVat: decimalText(doc.total_incl_vat),
      vatTotal: decimalText(doc.vat_total),
    }),
  };
}

/** The booking's invoice with the credit notes that refer to it; undefined while unpaid. */
export function invoiceJson(db: Db, row: ReservationRow, nowIso: string) {
  issueInvoice(db, row, nowIso);
  const invoice = findInvoice(db, row.id);
  if (!invoice) return undefined;
  const { seller } = readWalletSettings(db);
  const notes = db
    .prepare("SELECT * FROM invoices WHERE reservation_id = ? AND kind = 'credit_note' ORDER BY id")
    .all(row.id) as InvoiceRow[];
  return {
    ...documentJson(invoice, seller),
    credit_notes: notes.map((note) => documentJson(note, seller)),
  };
}
