import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { SvgIcon } from './customImageIconSVG';
import styles from './BackBadge.module.css';

/** The frosted back badge without an action; it points back, so it mirrors in English as the app bar's. */
export function FilteredBackIcon() {
  const mirrored = useWatch(sl(LocalizationProvider)).locale.languageCode === 'en';
  return (
    <span className={`${styles.badge} ${styles.filtered}`} data-testid="filtered-back-icon">
      <SvgIcon
        path="assets/svgs/arrow_right.svg"
        color="#fff"
        width={18}
        height={18}
        mirrored={mirrored}
      />
    </span>
  );
}
