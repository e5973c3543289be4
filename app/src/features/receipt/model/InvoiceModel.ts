/*
 * Turns the back end's invoice JSON into a typed, read-only model. Required fields go through two
 * strict helpers that throw a TypeError, so a document with a missing number or amount fails as a
 * whole instead of showing gaps. Credit notes have the same shape as invoices and are read by the
 * same recursive method.
 */
import { JsonRead, type JsonMap } from '#/main_models/JsonRead';

/**
 * No conversion takes place: the text "12.5", null and a missing key are all refused, while 0 and
 * negative numbers pass.
 */
function amount(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value))
    throw new TypeError(`"${key}" is not a number`);
  return value;
}

/**
 * For required texts; the optional `refers_to` calls JsonRead.text directly and may stay
 * undefined.
 */
function text(map: JsonMap, key: string): string {
  const value = JsonRead.text(map, key);
  if (value === undefined) throw new TypeError(`"${key}" is missing`);
  return value;
}

export type InvoiceLine = {
  nameAr: string;
  nameEn: string;
  quantity: number;
  unitPrice: number;
  discount: number;
  vatRate: number;
  vat: number;
  totalInclVat: number;
};

/** A simplified tax invoice or a credit note, as the back end issued it. */
export class InvoiceModel {
  constructor(
    readonly number: string,
    readonly kind: 'invoice' | 'credit_note',
    readonly issuedAt: Date,
    readonly refersTo: string | undefined,
    readonly seller: { nameAr: string; nameEn: string; vatNumber: string },
    readonly lines: readonly InvoiceLine[],
    readonly vatTotal: number,
    readonly totalInclVat: number,
    /** Base64 of the tax QR's fields, drawn as the code itself. */
    readonly qr: string,
    readonly creditNotes: readonly InvoiceModel[],
  ) {}

  static fromJson(json: unknown): InvoiceModel {
    const map = JsonRead.map(json, 'invoice');
    const seller = JsonRead.map(map['seller'], '"seller"');
    // A kind other than "credit_note" reads as an invoice. Missing `lines` or `credit_notes`
    // become empty lists, which also ends the recursion.
    return new InvoiceModel(
      text(map, 'number'),
      map['kind'] === 'credit_note' ? 'credit_note' : 'invoice',
      new Date(text(map, 'issued_at')),
      JsonRead.text(map, 'refers_to'),
      {
        nameAr: text(seller, 'name_ar'),
        nameEn: text(seller, 'name_en'),
        vatNumber: text(seller, 'vat_number'),
      },
      (JsonRead.list(map, 'lines') ?? []).map((raw) => {
        // One malformed line throws out of the map and fails the whole invoice.
        const line = JsonRead.map(raw, 'invoice line');
        return {
          nameAr: text(line, 'name_ar'),
          nameEn: text(line, 'name_en'),
          quantity: amount(line, 'quantity'),
          unitPrice: amount(line, 'unit_price'),
          discount: amount(line, 'discount'),
          vatRate: amount(line, 'vat_rate'),
          vat: amount(line, 'vat'),
          totalInclVat: amount(line, 'total_incl_vat'),
        };
      }),
      amount(map, 'vat_total'),
      amount(map, 'total_incl_vat'),
      text(map, 'qr'),
      (JsonRead.list(map, 'credit_notes') ?? []).map((note) => InvoiceModel.fromJson(note)),
    );
  }
}
