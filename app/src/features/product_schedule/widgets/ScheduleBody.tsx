import { ListAnimator } from '#/components/ListAnimator';
import { CalendarWidget } from './CalendarWidget';
import { ScheduleDateWidget } from './ScheduleDateWidget';
import { TherapistChoice } from '#/features/therapists/widgets/TherapistChoice';
import styles from './ScheduleBody.module.css';

/** The calendar above the day's slots, shared by booking and moving a booking. */
export function ScheduleBody({ subServiceId }: { subServiceId: number }) {
  return (
    <div className={styles.scroll}>
      <ListAnimator>
        <CalendarWidget key="calendar" id={subServiceId} />
        <div key="gap" className={styles.gap} />
        <TherapistChoice key="therapists" subServiceId={subServiceId} />
        <ScheduleDateWidget key="slots" />
      </ListAnimator>
    </div>
  );
}
