import { useLanguage } from '#/app/localization/useLanguage';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { getTranslated } from '#/app/localization/getTranslated';
import type { ReservationVisit } from '#/features/therapists/model/ReservationVisit';
import styles from './Therapists.module.css';

const clock = (date: Date) => DateExtension.dateFormat(date, 'hh:mm aa');

/** Where the visit stands, with the arrival estimate or time; `quiet` leaves "scheduled" out. */
export function VisitLine({ info, quiet = false }: { info: ReservationVisit; quiet?: boolean }) {
  useLanguage();
  const visit = info.visit;
  if (!visit || (quiet && visit.state === 'scheduled')) return null;
  const name = info.therapist?.name ?? '';
  const parts: string[] = [];
  switch (visit.state) {
    case 'on_the_way':
      parts.push(getTranslated('visit_on_the_way').replace('{name}', name));
      if (visit.etaAt)
        parts.push(getTranslated('visit_arriving_about').replace('{time}', clock(visit.etaAt)));
      break;
    case 'arrived':
      parts.push(getTranslated('visit_arrived').replace('{name}', name));
      if (visit.arrivedAt)
        parts.push(getTranslated('visit_arrived_at').replace('{time}', clock(visit.arrivedAt)));
      break;
    default:
      parts.push(getTranslated(`visit_${visit.state}`));
  }
  return (
    <p className={styles.visit} data-testid="visit-state" data-state={visit.state} role="status">
      {parts.map((part) => (
        <span key={part}>{part}</span>
      ))}
    </p>
  );
}

/** The four digits the therapist says at the door, from the visit's day on. */
export function ArrivalCode({ info, start }: { info: ReservationVisit; start: Date }) {
  useLanguage();
  if (!info.showsArrivalCode(start)) return null;
  return (
    <p className={styles.code} data-testid="arrival-code">
      <span>{getTranslated('arrival_code')}</span>
      <span className={styles.digits}>{info.arrivalCode}</span>
    </p>
  );
}
