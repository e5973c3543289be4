import { ListAnimator } from '#/components/ListAnimator';
import { CalendarWidget } from './CalendarWidget';
import { ScheduleDateWidget } from './ScheduleDateWidget';
import { TherapistChoice } from '#/features/therapists/widgets/TherapistChoice';
import { WaitlistJoinCard } from '#/features/waitlist/widgets/WaitlistJoinCard';
import styles from './ScheduleBody.module.css';

/** The calendar above the day's slots, shared by booking and moving a booking. */
export function ScheduleBody({
  subServiceId,
  withWaitlist = false,
}: {
  subServiceId: number;
  /** A full day offers a place in line (booking only, not when moving a booking). */
  withWaitlist?: boolean;
}) {
  return (
    <div className={styles.scroll}>
      <ListAnimator>
        <CalendarWidget key="calendar" id={subServiceId} />
        <div key="gap" className={styles.gap} />
        <TherapistChoice key="therapists" subServiceId={subServiceId} />
        {/* Only on a full day; above its taken sessions so it is seen first. */}
        {withWaitlist && <WaitlistJoinCard key="waitlist" subServiceId={subServiceId} />}
        <ScheduleDateWidget key="slots" />
      </ListAnimator>
    </div>
  );
}
