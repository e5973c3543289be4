/*
 * Shows that a component below a memoised parent changes language only if it subscribes itself.
 * Each case renders in Arabic, switches the provider to English and waits for the table. The
 * subscribed components then show the English login text, and the one that reads the table
 * directly keeps the Arabic.
 */
import { memo } from 'react';
import { act, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { registry } from '#/data/config/di';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import { GuestMode } from '#/features/guest/page/GuestMode';
import type { LocalizationProvider } from './LocalizationProvider';
import { getTranslated } from './getTranslated';
import { useTranslation } from './useLanguage';

const ar = readTable('ar');
const en = readTable('en');

// What a component that reads the table without subscribing looks like.
function Unsubscribed() {
  return <p>{getTranslated('login')}</p>;
}
function WithTranslation() {
  const t = useTranslation();
  return <p>{t('login')}</p>;
}

let localization: LocalizationProvider;
beforeEach(async () => {
  registry.reset();
  localization = await installTestLocalization('ar');
});

describe('language subscriptions below a memoised parent', () => {
  it.each([
    ['a screen calling useLanguage', () => <GuestMode />, en['login']],
    ['a component calling useTranslation', () => <WithTranslation />, en['login']],
    ['a component that does not subscribe (the fault)', () => <Unsubscribed />, ar['login']],
  ])('%s', async (_, build, expected) => {
    // The memoised component gets no props, so nothing from above re-renders it; only a
    // subscription inside can change the text.
    const Frozen = memo(build);
    render(<Frozen />);
    expect(screen.getByText(ar['login']!)).toBeTruthy();
    act(() => localization.setLanguage({ languageCode: 'en', countryCode: 'US' }));
    // setLanguage only starts the load, and ready() called afterwards waits for that one.
    await act(() => localization.ready());
    await waitFor(() => expect(screen.getByText(expected!)).toBeTruthy());
  });
});
