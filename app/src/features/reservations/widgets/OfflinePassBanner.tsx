/*
 * Renders two status lines when `since` holds a date and nothing when it is undefined, so callers
 * can mount it unconditionally.
 */
import { getTranslated, currentLanguageCode } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { DateExtension } from '#/app/core/utils/DateExtension';
import styles from './OfflinePassBanner.module.css';

/** Says the sessions shown are the device copy, from when, and why actions are off. */
export function OfflinePassBanner({ since }: { since: Date | undefined }) {
  // Stays above the early return because React needs the same hooks to run on every render.
  useLanguage();
  if (!since) return null;
  // In English, 7 March 2030 at 14:30 becomes "Thursday 07/03 02:30 PM", which then replaces
  // `{time}` in the translated sentence.
  const time = DateExtension.dateFormat(since, 'EEEE dd/MM hh:mm aa', currentLanguageCode());
  return (
    <div className={styles.banner} role="status" data-testid="offline-pass">
      <p className={styles.updated} data-testid="last-updated">
        {getTranslated('last_updated').replace('{time}', time)}
      </p>
      <p className={styles.reason}>{getTranslated('needs_connection')}</p>
    </div>
  );
}
