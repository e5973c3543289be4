import { translatedIfReady } from '#/app/localization/getTranslated';
import styles from './ProgressSpinner.module.css';

/** The brand-coloured circular spinner of the settings-driven screens while the settings load. */
export function ProgressSpinner() {
  return (
    <div
      className={styles.center}
      role="progressbar"
      aria-busy="true"
      aria-label={translatedIfReady('please_wait')}
      data-testid="progress-spinner"
    >
      <span className={styles.arc} />
    </div>
  );
}
