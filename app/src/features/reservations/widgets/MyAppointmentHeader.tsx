/*
 * Draws the page title above one `TabWidget` per entry in the provider's `tabs`. The selected tab
 * lives in `ReservationsProvider`, not here: a tap passes the index to `selectTab`, and the
 * highlight follows when `currentTab` equals that index.
 */
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { TabWidget } from '#/components/TabWidget';
import { ReservationsProvider } from '#/features/reservations/provider/ReservationsProvider';
import styles from './MyAppointmentHeader.module.css';

/** The tab's title and the upcoming / past switch. */
export function MyAppointmentHeader() {
  useLanguage();
  // Each `tabs` entry serves as both translation key and React key, so the entries must be
  // distinct, and their order defines the indexes given to `selectTab`.
  const reservations = useWatch(sl(ReservationsProvider));
  return (
    <div className={styles.header}>
      <h1 className={styles.title}>{getTranslated('my_appointments')}</h1>
      <div className={styles.tabs} role="tablist">
        {reservations.tabs.map((tab, index) => (
          <div key={tab} className={styles.tab}>
            <TabWidget
              title={getTranslated(tab)}
              isSelected={index === reservations.currentTab}
              onTap={() => reservations.selectTab(index)}
              width="100%"
              withBorder
              fullWidthIndicator
            />
          </div>
        ))}
      </div>
    </div>
  );
}
