import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { Colors } from '#/app/core/utils/AppNotification';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomButton } from '#/components/CustomButton';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { TherapistsProvider } from '#/features/therapists/provider/TherapistsProvider';
import { TherapistPerson } from './TherapistPerson';
import { ArrivalCode, VisitLine } from './VisitLine';
import styles from './Therapists.module.css';

/** The session details' therapist part: substitute question, visit, door code, book again. */
export function VisitPanel({
  session,
  isOffline,
}: {
  session: ReservationModel;
  isOffline: boolean;
}) {
  useLanguage();
  const therapists = useWatch(sl(TherapistsProvider));
  const info = session.visitInfo;
  if (!info?.therapist) return null;
  const therapist = info.therapist;
  const past = session.startTime <= new Date();
  const cancelled = session.isCancelled;
  return (
    <section className={styles.card} data-testid="visit-panel">
      <TherapistPerson therapist={therapist} testId="session-therapist" />
      {cancelled && info.cancelReason === 'substitution' && (
        <p className={styles.notice} data-testid="cancelled-no-fee">
          {getTranslated('cancelled_at_no_fee')}
        </p>
      )}
      {!cancelled && info.substitute && session.id !== undefined && (
        <div className={styles.question} data-testid="substitute-question" role="alert">
          <TherapistPerson
            therapist={info.substitute}
            label={getTranslated('substitute_question')
              .replace('{new}', info.substitute.name)
              .replace('{old}', therapist.name)}
          />
          <div className={styles.buttons}>
            <CustomButton
              text={getTranslated('accept_substitute')}
              backgroundColor={Colors.brand}
              isDisabled={isOffline}
              isLoading={therapists.isAnswering}
              onTap={() => void therapists.answerSubstitute(session.id!, true)}
            />
            <CustomButton
              text={getTranslated('cancel_for_free')}
              backgroundColor={Colors.background}
              textColor={Colors.brand}
              withBorder
              isDisabled={isOffline || therapists.isAnswering}
              onTap={() => void therapists.answerSubstitute(session.id!, false)}
            />
          </div>
        </div>
      )}
      {!cancelled && <VisitLine info={info} quiet={past} />}
      {!cancelled && <ArrivalCode info={info} start={session.startTime} />}
      {past && !cancelled && !therapists.isBlocked(therapist.id) && (
        <CustomButton
          text={getTranslated('book_again_with').replace('{name}', therapist.name)}
          backgroundColor={Colors.brand}
          isDisabled={isOffline}
          onTap={() => therapists.bookAgain(session)}
        />
      )}
    </section>
  );
}
