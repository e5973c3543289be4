import type { ReactNode } from 'react';
import { SvgIcon } from './customImageIconSVG';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { sl } from '#/data/config/di';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import badge from './BackBadge.module.css';
import styles from './CustomAppBar.module.css';

export const APP_BAR_HEIGHT = 50;

export type CustomAppBarProps = { title?: string; trailing?: ReactNode; backgroundColor?: string };

/** The top bar of inner screens: frosted back button, title, and an optional end control. */
export function CustomAppBar({ title, trailing, backgroundColor }: CustomAppBarProps) {
  useLanguage();
  const localization = useWatch(sl(LocalizationProvider));
  // The arrow points right in Arabic; English reads the other way.
  const mirrored = localization.locale.languageCode === 'en';
  return (
    <header className={styles.bar} style={{ backgroundColor }} data-app-bar>
      <div className={styles.row}>
        <button
          type="button"
          className={`${badge.badge} ${badge.button}`}
          onClick={() => CustomNavigator.pop()}
          aria-label={getTranslated('back')}
          data-testid="app-bar-back"
        >
          <SvgIcon
            path="assets/svgs/arrow_right.svg"
            color="#fff"
            width={20}
            height={20}
            mirrored={mirrored}
          />
        </button>
        {/* No empty heading: without a title the bar keeps only its space. */}
        {title ? <h1 className={styles.title}>{title}</h1> : <span className={styles.title} />}
        {trailing ?? <span className={styles.spacer} />}
      </div>
    </header>
  );
}
