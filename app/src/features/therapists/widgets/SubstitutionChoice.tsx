/*
 * Shows the substitution options as radio buttons and writes the pick into the booking request.
 * The pick is held twice: on the request, for the steps that follow, and in local state, which
 * redraws the buttons.
 */
import { useState } from 'react';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { SUBSTITUTIONS, type Substitution } from '#/features/therapists/model/ReservationVisit';
import styles from './Therapists.module.css';

/**
 * Translation keys, looked up at render so they follow the language. The Record type makes a new
 * Substitution value without a label a compile error.
 */
const LABELS: Record<Substitution, string> = {
  ask: 'substitution_ask',
  same_gender: 'substitution_same_gender',
  none: 'substitution_none',
};

/** What may happen if the therapist cannot come; only offered when the session names one. */
export function SubstitutionChoice({ bookingRequest }: { bookingRequest: PaymentBodyModel }) {
  useLanguage();
  // Starts from a pick already on the request, so it is kept when the component mounts again. The
  // 'ask' fallback only marks a button; this component writes to the request on a press.
  const [chosen, setChosen] = useState<string>(bookingRequest.substitution ?? 'ask');
  // Must stay below the hooks, which React needs to run in the same order on every render.
  if (!bookingRequest.scheduleModel?.therapist) return null;
  const choose = (value: Substitution) => {
    // The request record is shared by reference, so the checkout's request carries the choice.
    bookingRequest.substitution = value;
    // Changing the request alone would not redraw the buttons.
    setChosen(value);
  };
  return (
    <section className={styles.card} data-testid="substitution-choice">
      <h2 className={styles.title} id="substitution-title">
        {getTranslated('substitution_title')}
      </h2>
      <div className={styles.options} role="radiogroup" aria-labelledby="substitution-title">
        {SUBSTITUTIONS.map((value) => (
          <button
            key={value}
            type="button"
            role="radio"
            className={styles.option}
            aria-checked={chosen === value}
            data-testid={`substitution-${value}`}
            onClick={() => choose(value)}
          >
            <span className={styles.mark} aria-hidden="true" />
            {getTranslated(LABELS[value])}
          </button>
        ))}
      </div>
      <p className={styles.subtitle}>{getTranslated('substitution_explain')}</p>
    </section>
  );
}
