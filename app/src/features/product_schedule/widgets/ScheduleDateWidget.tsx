/*
 * Shows the slots of the selected day as a card with a title, one button per slot and the session
 * length. Which of three views appears depends on the shared schedule: a shimmer while the day
 * loads, nothing for a day without slots, otherwise the card. Picking is left to the slot cards,
 * which talk to the same schedule.
 */
import { DateExtension } from '#/app/core/utils/DateExtension';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { useProductSchedule } from '#/features/product_schedule/provider/ProductScheduleScope';
import { ScheduleDateCard } from './ScheduleDateCard';
import styles from './ScheduleWidgets.module.css';

/**
 * Uses the same card and body styles as the real list, with three blocks standing in for slots.
 */
export function _ScheduleDateShimmer() {
  return (
    <div className={styles.card} data-testid="day-slots-loading">
      <div className={styles.body}>
        <CustomShimmerContainer height={16} width={150} radius={8} />
        <div className={styles.shimmerRow}>
          {[0, 1, 2].map((i) => (
            <CustomShimmerContainer key={i} height={100} width="calc(90 * var(--w))" radius={12} />
          ))}
        </div>
        <CustomShimmerContainer height={12} width="60%" radius={6} />
      </div>
    </div>
  );
}

/** The selected day's slots; nothing at all when the day has none. */
export function ScheduleDateWidget() {
  useLanguage();
  const schedule = useProductSchedule();
  // Checked before the slots, so those of an earlier day are not shown while a new day loads.
  if (schedule.isDayLoading) return <_ScheduleDateShimmer />;
  const slots = schedule.daySchedules;
  // `undefined` and an empty list are treated alike; past this line there is at least one slot,
  // and the first one supplies the duration shown for the whole day.
  if (!slots || slots.length === 0) return null;
  const day = schedule.selectedDay;
  return (
    <div className={styles.card} data-testid="day-slots">
      <div className={styles.body}>
        {/* The weekday is named in Arabic whatever the app's language. */}
        <h2 className={styles.dayTitle} data-testid="day-title">
          {`${DateExtension.dateFormat(day, 'EEEE')} ${DateExtension.dateFormat(day, 'dd/MM')}`}
        </h2>
        <div className={styles.slots}>
          {slots.map((slot, index) => (
            <ScheduleDateCard key={slot.id ?? `i${index}`} slot={slot} />
          ))}
        </div>
        <p
          className={styles.duration}
        >{`${getTranslated('session_duration')}${slots[0]?.duration ?? ''}`}</p>
      </div>
    </div>
  );
}
