/** Malformed data, e.g. an answer body that is not valid JSON. */
export class FormatError extends Error {
  override readonly name = 'FormatError';
}
