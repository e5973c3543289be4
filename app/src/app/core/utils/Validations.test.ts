/*
 * Runs the field validators over tables of inputs and compares the result with undefined or with
 * an English message. Cases name a translation key, and msg turns it into the text from the same
 * language that is installed before the tests, so rewording a message needs no change here while
 * renaming its key does. The last group checks the translation tables themselves instead of the
 * validators.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { Validations } from './Validations';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';

const en = readTable('en');
const ar = readTable('ar');
/**
 * Throws on a missing or empty entry, so a mistyped key stops the case with a clear reason instead
 * of comparing against undefined, which is what a valid field returns.
 */
const msg = (key: string) => {
  const text = en[key];
  if (!text) throw new Error(`missing translation ${key}`);
  return text;
};

// The validators look their message up while they run, so the texts must be in place before the
// first case.
beforeAll(async () => {
  await installTestLocalization('en');
});

describe('Validations.mail', () => {
  it.each([
    ['ab@c.com', 'eight characters with "@" and ".com"'],
    ['user@mail.sa', 'another top-level domain'],
    ['user@example.org', 'org'],
    ['first.last@sub.example.net', 'dotted local part and sub-domain'],
    ['USER@EXAMPLE.COM', 'capitals'],
    ['user@mail.company', '".com" followed by further letters'],
    ['a.com@x.sa', '".com" before the "@"'],
  ])('accepts %s (%s)', (value) => {
    expect(Validations.mail(value)).toBeUndefined();
  });

  it.each([
    ['a@c.com', 'seven characters'],
    ['', 'empty'],
    ['userexample.com', 'no "@"'],
    ['us@er@example.com', 'two "@"'],
    ['@example.com', 'nothing before "@"'],
    ['user@example', 'domain without a dot'],
    ['user@.example.com', 'empty first label'],
    ['user@example.com.', 'empty last label'],
    ['user@exa..mple.com', 'empty middle label'],
    [' a@b.com', 'leading space'],
    ['us er@example.com', 'inner space'],
    ['a.com@xyzw', '".com" only before the "@"'],
  ])('refuses %j (%s)', (value) => {
    expect(Validations.mail(value)).toBe(msg('please_enter_valid_email'));
  });
});

describe('single-value rules', () => {
  // Limits are tested from both sides: six and seven characters for phone, seven and eight for the
  // passwords, three and four for code. A name of one space passes because nothing is trimmed.
  it.each([
    ['phone', '123456', 'please_enter_valid_number'],
    ['phone', '', 'please_enter_valid_number'],
    ['phone', '1234567', undefined],
    ['phone', '0501234567890123', undefined],
    ['name', '', 'please_enter_your_name'],
    ['name', ' ', undefined],
    ['name', 'Sara', undefined],
    ['password', '', 'please_enter_valid_password'],
    ['password', '1234567', 'please_enter_valid_password'],
    ['password', '12345678', undefined],
    ['firstPassword', '', 'please_enter_valid_password'],
    ['firstPassword', '1234567', 'password_length_validation'],
    ['firstPassword', '12345678', undefined],
    ['code', '', 'please_enter_valid_code'],
    ['code', '123', 'please_enter_valid_code'],
    ['code', '1234', undefined],
  ] as const)('%s(%j) → %s', (rule, value, key) => {
    // An expected undefined is compared directly, since msg would throw for it.
    expect(Validations[rule](value)).toBe(key === undefined ? undefined : msg(key));
  });

  it('treats an absent value as empty', () => {
    expect(Validations.firstPassword(undefined)).toBe(msg('please_enter_valid_password'));
    expect(Validations.phone(null)).toBe(msg('please_enter_valid_number'));
  });
});

describe('paired password rules', () => {
  const password = 'Secret12';
  // Rows hold the rule, the other field, the value under test and the expected key. They also fix
  // the order of the checks: 'Secret1' differs from the password, but with seven characters it
  // gets the length message first. newPassword turns the comparison round, so the same text is
  // refused and 'SECRET12' passes, as case counts.
  it.each([
    ['confirmPassword', password, '', 'please_enter_valid_confirm_password'],
    ['confirmPassword', password, 'Secret1', 'password_length_validation'],
    ['confirmPassword', password, 'Secret13', 'confirm_password_match_validation'],
    ['confirmPassword', password, 'secret12', 'confirm_password_match_validation'],
    ['confirmPassword', password, password, undefined],
    // Only the value's own length counts, not the other field's.
    ['confirmPassword', 'short', 'longenough', 'confirm_password_match_validation'],
    ['newPassword', password, '', 'please_enter_valid_new_password'],
    ['newPassword', password, 'Secret1', 'password_length_validation'],
    ['newPassword', password, password, 'new_password_match_validation'],
    ['newPassword', password, 'SECRET12', undefined],
    ['confirmNewPassword', password, '', 'please_enter_valid_confirm_password'],
    ['confirmNewPassword', password, '1234567', 'password_length_validation'],
    ['confirmNewPassword', password, 'Secret99', 'confirm_new_password_match_validation'],
    ['confirmNewPassword', password, password, undefined],
  ] as const)('%s(%j, %j) → %s', (rule, other, value, key) => {
    expect(Validations[rule](other, value)).toBe(key === undefined ? undefined : msg(key));
  });
});

describe('message keys', () => {
  // Equal wording in both tables would mean that one of them holds an untranslated copy.
  it.each([
    'please_enter_valid_email',
    'please_enter_valid_number',
    'please_enter_your_name',
    'please_enter_valid_password',
    'password_length_validation',
    'please_enter_valid_confirm_password',
    'confirm_password_match_validation',
    'please_enter_valid_new_password',
    'new_password_match_validation',
    'confirm_new_password_match_validation',
    'please_enter_valid_code',
  ])('%s has distinct Arabic and English wording', (key) => {
    expect(en[key]).toBeTruthy();
    expect(ar[key]).toBeTruthy();
    expect(ar[key]).not.toBe(en[key]);
  });
});
