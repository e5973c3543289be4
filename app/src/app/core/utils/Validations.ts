/*
 * Judges form fields by length, shape or equality and returns the message of the first rule that
 * fails. Null and undefined count as an empty string. The password pairs take the other field
 * first and the value being judged second. Messages are looked up at the time of the call, so
 * nothing is kept between calls.
 */
import { getTranslated } from '#/app/localization/getTranslated';

type Value = string | null | undefined;

const MIN_PASSWORD = 8;

/** One "@", a non-empty local part, and a domain of dot-separated non-empty labels; no spaces. */
function isMailAddress(value: string): boolean {
  if (/\s/.test(value)) return false;
  const parts = value.split('@');
  if (parts.length !== 2) return false;
  const [local = '', domain = ''] = parts;
  if (local === '') return false;
  const labels = domain.split('.');
  // '.example.com' splits into '', 'example' and 'com' and is refused for the empty label;
  // 'example' gives a single label and is refused for the count.
  return labels.length >= 2 && labels.every((label) => label !== '');
}

/**
 * Field validators: `undefined` means valid, otherwise the translated message shown under the
 * field. They judge the text as typed (no trimming); requests carry the trimmed text.
 */
export const Validations = {
  mail(value: Value): string | undefined {
    const text = value ?? '';
    if (text.length > 7 && isMailAddress(text)) return undefined;
    return getTranslated('please_enter_valid_email');
  },

  phone(value: Value): string | undefined {
    return (value ?? '').length >= 7 ? undefined : getTranslated('please_enter_valid_number');
  },

  name(value: Value): string | undefined {
    return (value ?? '') !== '' ? undefined : getTranslated('please_enter_your_name');
  },

  password(value: Value): string | undefined {
    return (value ?? '').length >= MIN_PASSWORD
      ? undefined
      : getTranslated('please_enter_valid_password');
  },

  firstPassword(value: Value): string | undefined {
    // Empty is tested before length so that an untouched field asks for a password instead of
    // complaining that it is short.
    if (!value) return getTranslated('please_enter_valid_password');
    if (value.length < MIN_PASSWORD) return getTranslated('password_length_validation');
    return undefined;
  },

  confirmPassword(password: Value, value: Value): string | undefined {
    if (!value) return getTranslated('please_enter_valid_confirm_password');
    // Length comes before equality, so 'short' typed in both fields still gets the length message.
    if (value.length < MIN_PASSWORD) return getTranslated('password_length_validation');
    if (value === password) return undefined;
    return getTranslated('confirm_password_match_validation');
  },

  newPassword(current: Value, value: Value): string | undefined {
    if (!value) return getTranslated('please_enter_valid_new_password');
    if (value.length < MIN_PASSWORD) return getTranslated('password_length_validation');
    // Here equality is the failure. An absent current password cannot equal a non-empty value, so
    // the check then passes.
    if (value === current) return getTranslated('new_password_match_validation');
    return undefined;
  },

  confirmNewPassword(newPassword: Value, value: Value): string | undefined {
    if (!value) return getTranslated('please_enter_valid_confirm_password');
    if (value.length < MIN_PASSWORD) return getTranslated('password_length_validation');
    if (value === newPassword) return undefined;
    return getTranslated('confirm_new_password_match_validation');
  },

  code(value: Value): string | undefined {
    return (value ?? '').length >= 4 ? undefined : getTranslated('please_enter_valid_code');
  },
};
