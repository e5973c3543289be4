/*
 * Renders the contact page around a provider whose load never finishes, then checks its texts in
 * both languages and the links its buttons open. `renderPage` sets up the registry, the
 * translations and the provider, and returns the list in which a fake opener records each URL.
 * Expected labels are read from the language table, so rewording a translation does not break the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { registry } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import type { ApiResult } from '#/data/error/ApiResult';
import { installTestLocalization, readTable } from '#/components/testing/installTestLocalization';
import {
  ContactProvider,
  type ContactFallback,
} from '#/features/contact_with_us/provider/ContactProvider';
import type { ContactRepo } from '#/features/contact_with_us/repo/ContactRepo';
import { ContactWithUs } from './ContactWithUs';

const fallback: ContactFallback = {
  email: 'fallback@auvra.test',
  twitter: 'https://twitter.com/fallback',
  website: 'https://fallback.test',
  phone: '0110000000',
};

// The document never arrives, so every button shows what it does before the load completes.
const pendingRepo = {
  getContact: () => new Promise<ApiResult<HttpResponse>>(() => undefined),
} as Pick<ContactRepo, 'getContact'> as ContactRepo;

async function renderPage(languageCode: 'ar' | 'en'): Promise<string[]> {
  registry.reset();
  await init(memoryPreferences({}));
  await installTestLocalization(languageCode);
  const opened: string[] = [];
  const provider = new ContactProvider(
    pendingRepo,
    (url) => {
      opened.push(url);
      return Promise.resolve();
    },
    fallback,
  );
  // Has to come before `render`, because the page looks the provider up in the registry while
  // rendering.
  registry.override(ContactProvider, provider);
  render(<ContactWithUs />);
  return opened;
}

/**
 * Listed in the page's order from top to bottom. The last key joins its words with an Arabic
 * tatweel (U+0640), not an underscore; retyped with an underscore it would be a different key.
 */
const KEYS = ['mail', 'twitter', 'website', 'customerـservice'] as const;

describe('ContactWithUs', () => {
  it.each(['ar', 'en'] as const)(
    'titles the page and labels the four buttons from the %s table, in order',
    async (code) => {
      await renderPage(code);
      const table = readTable(code);
      expect(screen.getByRole('heading').textContent).toBe(table['contact_with_us']);
      const labels = screen.getAllByRole('button', { name: /.+/ }).map((b) => b.textContent);
      // Taking the last four skips any named button that comes before the list, such as one in the
      // app bar.
      expect(labels.slice(-4)).toEqual(KEYS.map((key) => table[key]));
      expect(labels.join(' ')).not.toContain('translate not found');
    },
  );

  it('opens the fallbacks before the document arrives, the dialler with its space', async () => {
    const opened = await renderPage('en');
    const table = readTable('en');
    for (const key of KEYS) fireEvent.click(screen.getByRole('button', { name: table[key] }));
    // The page does not wait for the launches its taps start, so the test has to poll until all
    // four are recorded.
    await waitFor(() => expect(opened).toHaveLength(4));
    expect(opened).toEqual([
      'mailto:fallback@auvra.test?subject=Hello&body=Test',
      'https://twitter.com/fallback',
      'https://fallback.test',
      'tel:// 0110000000',
    ]);
  });
});
