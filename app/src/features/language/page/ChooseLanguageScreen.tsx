/*
 * Shows one row per language and keeps the highlighted choice in LanguageProvider, apart from the
 * locale in use, which LocalizationProvider holds. A tap on a row moves the highlight only.
 * Saving, or tapping the margin beside a row, hands over to applySelectedLanguage, which reads the
 * highlighted index and changes the locale. The screen watches both providers, so either change
 * redraws it.
 */
import { useState, type MouseEvent, type ReactElement } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { LanguageProvider } from '#/app/localization/LanguageProvider';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import type { LanguageModel } from '#/app/localization/LanguageModel';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import { SvgIcon } from '#/components/customImageIconSVG';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { applySelectedLanguage } from '#/features/language/applySelectedLanguage';
import styles from './ChooseLanguageScreen.module.css';

/**
 * Hidden from assistive technology, because the row's aria-pressed already tells which language is
 * chosen.
 */
function CheckMark() {
  return (
    <svg className={styles.check} viewBox="0 0 24 24" aria-hidden data-testid="language-check">
      <path
        d="M5 12.5l4.5 4.5L19 7.5"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.4"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Keyed by language code. A language missing here is shown under its model's languageName.
 */
const ownName: Readonly<Record<string, string>> = { ar: 'العربية', en: 'English' };

/**
 * Called as a plain function and not used as a component, so the key on the returned element is
 * the one React sees in the list. The index is stored as the selection and later looked up in
 * AppStrings.languages, so provider.languages must keep the same order as that list.
 */
function languageWidget(
  language: LanguageModel,
  index: number,
  provider: LanguageProvider,
): ReactElement {
  const selected = index === provider.selectIndex;
  // The margins around a row apply the highlighted language without leaving the screen.
  const onMargin = (event: MouseEvent<HTMLDivElement>) => {
    // Clicks on the button bubble up to this handler too. Comparing the two elements lets through
    // only a click on the margin itself; otherwise a tap on a row would apply a language at once
    // instead of just highlighting it.
    if (event.target === event.currentTarget) applySelectedLanguage();
  };
  return (
    <div key={language.languageCode} className={styles.margin} onClick={onMargin}>
      <button
        type="button"
        className={styles.row}
        data-selected={selected}
        aria-pressed={selected}
        onClick={() => provider.setSelectIndex(index)}
      >
        {/* Each language is named in its own script, so a reader of either finds it. */}
        <span className={styles.name} lang={language.languageCode}>
          {ownName[language.languageCode] ?? language.languageName}
        </span>
        {selected && <CheckMark />}
      </button>
    </div>
  );
}

/**
 * Highlight a language and save it; the whole app switches at once. It opens on the language in
 * use. At the first start it is the only screen, and saving goes on to the welcome screen.
 */
export function ChooseLanguageScreen({ firstStart = false }: { firstStart?: boolean }) {
  useLanguage();
  const provider = useWatch(sl(LanguageProvider));
  const localization = useWatch(sl(LocalizationProvider));
  // Runs on every render, ahead of the highlight and of the rows built from provider.languages
  // below.
  provider.initializeAllLanguages();
  // The initialiser is used for its timing and its value is dropped. It runs while the screen
  // mounts, before the rows are built, so the first paint already ticks the language in use. Later
  // renders skip it; a plain call here would put the highlight back after each tap.
  useState(() => provider.highlight(localization.locale.languageCode));
  // Used for both openings. A first start goes forward to ON_BOARDING and any other opening goes
  // back.
  const save = () => {
    if (firstStart) void CustomNavigator.push(Routes.ON_BOARDING, undefined, true);
    else CustomNavigator.pop();
    // Runs in both cases, and after the navigation call. It does nothing if the highlighted index
    // has no language.
    applySelectedLanguage();
  };
  return (
    <div className={styles.screen} data-testid="choose-language" data-first-start={firstStart}>
      <header className={styles.bar} data-app-bar>
        {!firstStart && (
          <button
            type="button"
            className={styles.back}
            onClick={() => CustomNavigator.pop()}
            aria-label={getTranslated('back')}
            data-testid="app-bar-back"
          >
            <SvgIcon
              path="assets/svgs/arrow_right.svg"
              color="currentColor"
              width={22}
              height={22}
              mirrored={localization.locale.languageCode === 'en'}
            />
          </button>
        )}
        <h1 className={styles.title}>{getTranslated('language')}</h1>
      </header>
      <div className={styles.rows}>
        {provider.languages.map((language, index) => languageWidget(language, index, provider))}
      </div>
      <div className={styles.save} data-main-action>
        <CustomButton
          text={getTranslated('save')}
          backgroundColor={Colors.brand}
          textColor="#fff"
          onTap={save}
        />
      </div>
    </div>
  );
}
