import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { TherapistPerson } from './TherapistPerson';
import { ArrivalCode, VisitLine } from './VisitLine';
import styles from './Therapists.module.css';

/** A card's therapist, an open substitute question, the visit's progress and the door code. */
export function VisitSummary({ reservation }: { reservation: ReservationModel }) {
  useLanguage();
  const info = reservation.visitInfo;
  if (!info?.therapist) return null;
  const open = !reservation.isCancelled;
  return (
    <div className={styles.options} data-testid="visit-summary">
      <TherapistPerson
        therapist={info.therapist}
        label={getTranslated('with_therapist').replace('{name}', info.therapist.name)}
        testId="reservation-therapist"
      />
      {open && info.substitute && (
        <p className={styles.notice} data-testid="substitute-notice">
          {getTranslated('substitute_question')
            .replace('{new}', info.substitute.name)
            .replace('{old}', info.therapist.name)}
        </p>
      )}
      {open && <VisitLine info={info} quiet />}
      {open && <ArrivalCode info={info} start={reservation.startTime} />}
    </div>
  );
}
