/*
 * Lists the label and answer pairs stored on the reservation as a description list, or renders
 * nothing when there are none.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import styles from './VisitAnswers.module.css';

/** The home-and-health answers given for this visit; nothing for a booking without them. */
export function VisitAnswers({ session }: { session: ReservationModel }) {
  useLanguage();
  // A missing list is treated like an empty one, so neither leaves a bare heading behind. Labels
  // double as React keys and must therefore be distinct within one visit.
  const lines = session.responseLines ?? [];
  if (lines.length === 0) return null;
  return (
    <section className={styles.section} data-testid="visit-answers">
      <h2 className={styles.heading}>{getTranslated('visit_answers')}</h2>
      <dl className={styles.list}>
        {lines.map((line) => (
          <div key={line.label} className={styles.row}>
            <dt className={styles.label}>{line.label}</dt>
            <dd className={styles.answer} dir="auto">
              {line.answer}
            </dd>
          </div>
        ))}
      </dl>
    </section>
  );
}
