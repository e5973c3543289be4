import styles from './ProgressSpinner.module.css';

/** The brand-coloured circular spinner of the settings-driven screens while the settings load. */
export function ProgressSpinner() {
  return (
    <div
      className={styles.center}
      role="progressbar"
      aria-busy="true"
      data-testid="progress-spinner"
    >
      <span className={styles.arc} />
    </div>
  );
}
