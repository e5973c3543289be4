/*
 * Checks the number text alone, then the full text with its currency mark in Arabic and English.
 * Only the second part needs the registry and a translation table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { installTestLocalization } from '#/components/testing/installTestLocalization';
import { formatAmount, formatMoney } from './money';

describe('money', () => {
  // 0.1 + 0.2 is slightly above 0.3 and rounds to 30 hundredths, hence '0.30'; 143.749999 rounds
  // up to 14375 hundredths.
  it.each([
    [250, '250'],
    [287.5, '287.50'],
    [258.75, '258.75'],
    [0.1 + 0.2, '0.30'],
    [0, '0'],
    [143.749999, '143.75'],
  ])('%d reads %s', (amount, text) => {
    expect(formatAmount(amount)).toBe(text);
  });

  describe.each([
    ['ar', '287.50 ر.س'],
    ['en', '287.50 SAR'],
  ] as const)('in %s', (lang, text) => {
    beforeEach(async () => {
      registry.reset();
      await init(memoryPreferences({}));
      await installTestLocalization(lang);
    });
    it("uses Latin digits and the table's currency mark", () => {
      expect(formatMoney(287.5)).toBe(text);
    });
  });
});
