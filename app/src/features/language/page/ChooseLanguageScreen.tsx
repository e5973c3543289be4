import type { MouseEvent, ReactElement } from 'react';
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
import { applySelectedLanguage } from '#/features/language/applySelectedLanguage';
import styles from './ChooseLanguageScreen.module.css';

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

function languageWidget(
  language: LanguageModel,
  index: number,
  provider: LanguageProvider,
): ReactElement {
  const selected = index === provider.selectIndex;
  // The margins around a row apply the highlighted language without leaving the screen.
  const onMargin = (event: MouseEvent<HTMLDivElement>) => {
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
        <span className={styles.name}>
          {getTranslated(language.languageCode === 'ar' ? 'language_arabic' : 'language_english')}
        </span>
        {selected && <CheckMark />}
      </button>
    </div>
  );
}

/** Highlight a language and save it; the whole app switches at once. */
export function ChooseLanguageScreen() {
  useLanguage();
  const provider = useWatch(sl(LanguageProvider));
  const localization = useWatch(sl(LocalizationProvider));
  provider.initializeAllLanguages();
  const save = () => {
    CustomNavigator.pop();
    applySelectedLanguage();
  };
  return (
    <div className={styles.screen} data-testid="choose-language">
      <header className={styles.bar}>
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
        <h1 className={styles.title}>{getTranslated('language')}</h1>
      </header>
      <div className={styles.rows}>
        {provider.languages.map((language, index) => languageWidget(language, index, provider))}
      </div>
      <div className={styles.save}>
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
