import { useEffect } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { GENDER_CHOICES, type GenderChoice } from '#/features/therapists/model/TherapistModel';
import { TherapistsProvider } from '#/features/therapists/provider/TherapistsProvider';
import styles from './Therapists.module.css';

const LABELS: Record<GenderChoice, string> = {
  any: 'therapist_any',
  female: 'therapist_women_only',
  male: 'therapist_men_only',
};

/** The profile's saved choice of who may come; hidden when the back end keeps none. */
export function TherapistPreference() {
  useLanguage();
  const therapists = useWatch(sl(TherapistsProvider));
  useEffect(() => void sl(TherapistsProvider).loadGenderChoice(), []);
  const choice = therapists.genderChoice;
  if (choice === undefined) return null;
  return (
    <section className={`${styles.card} ${styles.preference}`} data-testid="therapist-preference">
      <h2 className={styles.title} id="therapist-preference-title">
        {getTranslated('therapist_preference_title')}
      </h2>
      <div className={styles.chips} role="radiogroup" aria-labelledby="therapist-preference-title">
        {GENDER_CHOICES.map((gender) => (
          <button
            key={gender}
            type="button"
            role="radio"
            className={styles.chip}
            aria-checked={choice === gender}
            onClick={() => {
              if (gender !== choice) void therapists.saveGenderChoice(gender);
            }}
          >
            {getTranslated(LABELS[gender])}
          </button>
        ))}
      </div>
    </section>
  );
}
