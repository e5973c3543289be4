import { DateExtension } from '#/app/core/utils/DateExtension';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { useProductSchedule } from '#/features/product_schedule/provider/ProductScheduleScope';
import type { ScheduleModel } from '#/features/product_schedule/model/ScheduleModel';
import { SlotTherapist } from '#/features/therapists/widgets/SlotTherapist';
import styles from './ScheduleWidgets.module.css';

const time = (date: Date | undefined) => (date ? DateExtension.dateFormat(date, 'hh:mm a') : '');

/** One slot; a tap picks it, a second tap un-picks it. Taken slots can be picked too. */
export function ScheduleDateCard({ slot }: { slot: ScheduleModel }) {
  useLanguage();
  const schedule = useProductSchedule();
  const picked = schedule.isPicked(slot);
  const current = schedule.isCurrent(slot);
  return (
    <button
      type="button"
      className={styles.slot}
      data-picked={picked}
      data-reserved={slot.isReserved === true}
      data-current={current}
      aria-pressed={picked}
      data-testid={`slot-${slot.id ?? 'none'}`}
      onClick={() => schedule.toggleSchedule(slot)}
    >
      {current ? (
        <span className={styles.current}>{getTranslated('current_time')}</span>
      ) : (
        slot.isReserved && (
          <span className={styles.reserved}>{getTranslated('not_available_for_booking')}</span>
        )
      )}
      {/* One unbroken line; each time takes its own direction, so "ص/م" follows the digits
          as on every other time of the app. */}
      <span className={styles.range} data-testid="slot-range">
        <bdi>{time(slot.startTime)}</bdi>
        {' – '}
        <bdi>{time(slot.endTime)}</bdi>
      </span>
      <SlotTherapist therapist={slot.therapist} />
    </button>
  );
}
