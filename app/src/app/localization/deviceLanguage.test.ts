/*
 * Checks that only the first preferred language counts, whatever its case or separator, with
 * Arabic for an unsupported or missing one.
 */
import { describe, expect, it } from 'vitest';
import { deviceLanguageCode } from './deviceLanguage';

describe('deviceLanguageCode', () => {
  it.each([
    [['en-GB', 'ar'], 'en'],
    [['ar-EG'], 'ar'],
    [['EN_us'], 'en'],
    [['fr-FR', 'en-US'], 'ar'],
    [[], 'ar'],
  ])('%j reads as %s', (preferred, code) => {
    expect(deviceLanguageCode(preferred)).toBe(code);
  });
});
