/** The generic failure text, shown as it stands in both languages. */
export const GENERIC_ERROR = 'Some thing went wrong';
