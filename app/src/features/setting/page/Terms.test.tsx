/*
 * Checks which text and title the terms page picks, and when it shows the spinner or the empty
 * state instead. Settings go straight into the ConfigProvider, and titles are compared with the
 * language tables the app ships, read from disk.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { registry, sl, PREFERENCES } from '#/data/config/di';
import { init } from '#/data/config/start';
import { memoryPreferences } from '#/app/core/utils/PreferencesStore';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { getTranslated } from '#/app/localization/getTranslated';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { SettingModel } from '#/features/setting/model/SettingModel';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { Terms } from './Terms';

const terms = '<h3>Rules</h3><p>Be kind</p>';

/**
 * Four levels up from this folder is the app root, so moving this test means changing the path.
 */
const assets = path.resolve(import.meta.dirname, '../../../../public/assets/language');
const tableFromAssets = async (code: string): Promise<unknown> =>
  JSON.parse(await readFile(path.join(assets, `${code}.json`), 'utf8'));

beforeEach(async () => {
  registry.reset();
  await init(memoryPreferences({ languageCode: 'en', countryCode: 'US' }));
  // Replaces the provider that `init` set up with one that reads the files; this has to follow
  // `init` and precede the `ready` call below.
  registry.override(
    LocalizationProvider,
    new LocalizationProvider(sl(PREFERENCES), tableFromAssets),
  );
  await sl(LocalizationProvider).ready();
});

/**
 * Puts the provider into a given state without a request; leaving `json` undefined means no
 * settings.
 */
function withSetting(json: Record<string, unknown> | undefined, isLoading = false) {
  const config = sl(ConfigProvider);
  config.setting = json ? SettingModel.fromJson(json) : undefined;
  config.isLoading = isLoading;
}

describe('Terms', () => {
  it.each([
    [true, 'uasing_terms_conditions', 'Use it gently'],
    [false, 'terms_conditions', 'Rules'],
  ])('with isUsingTerms %s shows "%s" and its own text', (isUsingTerms, titleKey, text) => {
    // Both texts are present in both cases, so a page that read the wrong field would fail.
    withSetting({ terms: terms, using_terms: '<p>Use it gently</p>' });
    render(<Terms isUsingTerms={isUsingTerms} />);
    expect(screen.getByRole('heading', { name: getTranslated(titleKey) })).toBeTruthy();
    expect(screen.getByTestId('terms-html').textContent).toContain(text);
  });

  it('an absent usage text is an empty body, not the empty state', () => {
    withSetting({ terms: '<p>x</p>' });
    render(<Terms isUsingTerms />);
    // The model turns a missing "using_terms" into an empty string, which the page treats as
    // loaded.
    expect(screen.getByTestId('terms-html').textContent).toBe('');
    expect(screen.queryByTestId('empty-state')).toBeNull();
  });

  it.each([
    ['no settings loaded', false, 'empty-state'],
    ['the settings still loading', true, 'progress-spinner'],
  ])('with %s it shows %s', (_label, isLoading, testId) => {
    const json = undefined;
    withSetting(json, isLoading);
    render(<Terms isUsingTerms={false} />);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryByTestId('terms-html')).toBeNull();
  });
});
