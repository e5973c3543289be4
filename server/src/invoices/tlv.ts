// The simplified tax invoice's QR: tag, length and UTF-8 value per field, the whole in base64.
export type QrFields = {
  sellerName: string;
  vatNumber: string;
  timestamp: string;
  totalWithVat: string;
  vatTotal: string;
};

/**
 * The position sets the tag: sellerName gets 1 and vatTotal gets 5. Reordering this list would
 * change what each tag means to a reader.
 */
const ORDER: (keyof QrFields)[] = [
  'sellerName',
  'vatNumber',
  'timestamp',
  'totalWithVat',
  'vatTotal',
];

export function encodeTlv(fields: QrFields): string {
  const parts = ORDER.map((key, index) => {
    const value = Buffer.from(fields[key], 'utf8');
    // The length has a single byte, so 255 is its limit. It counts UTF-8 bytes, not characters: an
    // Arabic letter takes two.
    if (value.length > 255) throw new Error(`${key} is too long for its QR field`);
    return Buffer.concat([Buffer.from([index + 1, value.length]), value]);
  });
  return Buffer.concat(parts).toString('base64');
}

export function decodeTlv(base64: string): Map<number, string> {
  const bytes = Buffer.from(base64, 'base64');
  const fields = new Map<number, string>();
  // Each step skips the two header bytes and the value: a first field of length 2 puts the next
  // tag at offset 4.
  for (let at = 0; at + 2 <= bytes.length;) {
    const tag = bytes[at] ?? 0;
    const length = bytes[at + 1] ?? 0;
    fields.set(tag, bytes.subarray(at + 2, at + 2 + length).toString('utf8'));
    at += 2 + length;
  }
  return fields;
}
