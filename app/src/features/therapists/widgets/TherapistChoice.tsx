/*
 * Shows the gender chips and the customer's therapists, and turns a press into the filter of the
 * screen's schedule provider. On mount, startSchedule may set a first filter from "book again" or
 * the profile. After that the chips are drawn from schedule.therapistFilter, with no copy kept
 * here. Gender presses go through TherapistsProvider, which may also save them to the profile,
 * while therapist presses only change the filter. When the chosen day has no sessions for the
 * filter, a notice offers a wider or different choice.
 */
import { useEffect } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { useProductSchedule } from '#/features/product_schedule/provider/ProductScheduleScope';
import { TherapistsProvider } from '#/features/therapists/provider/TherapistsProvider';
import { isFiltered } from '#/features/therapists/model/TherapistFilter';
import type { GenderChoice } from '#/features/therapists/model/TherapistModel';
import { TherapistPerson } from './TherapistPerson';
import styles from './Therapists.module.css';

const GENDER_LABELS: Record<GenderChoice, string> = {
  any: 'therapist_any',
  female: 'therapist_women_only',
  male: 'therapist_men_only',
};

/**
 * "Any / women only / men only" and the therapists the customer liked, above the day's sessions.
 * Hidden while the back end names no therapist on its sessions.
 */
export function TherapistChoice({ subServiceId }: { subServiceId: number }) {
  useLanguage();
  const schedule = useProductSchedule();
  // Redraws when the provider notifies, for instance once loadMine has filled the list after the
  // first render.
  const therapists = useWatch(sl(TherapistsProvider));
  useEffect(() => {
    // startSchedule uses up the waiting "book again" therapist, so a second run would not find it
    // and would turn to the saved gender.
    void sl(TherapistsProvider).startSchedule(schedule, subServiceId);
    // Once per screen: the schedule holder lives as long as the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const filter = schedule.therapistFilter;
  const named = (schedule.schedules ?? []).some((s) => s.therapist !== undefined);
  // An active filter keeps the section up even when no listed session names a therapist. Otherwise
  // a filter that matches nothing would hide the very buttons that undo it.
  if (!named && !isFiltered(filter)) return null;
  // Holds everyone who is not blocked, so therapists the customer has only met are listed too.
  const liked = therapists.liked;
  // Can be undefined even with a therapist filter, for example after "book again" while the list
  // is still loading.
  const chosen = liked.find((t) => t.id === filter.therapistId);
  // Replaces the whole filter, so a therapist picked earlier is dropped.
  const choose = (gender: GenderChoice) =>
    sl(TherapistsProvider).chooseGender(schedule, gender, subServiceId);
  // While a therapist is picked no gender chip is checked, although the filter's gender is 'any'.
  // Pressing the picked therapist again goes back to everyone.
  return (
    <section className={`${styles.card} ${styles.choice}`} data-testid="therapist-choice">
      <h2 className={styles.title}>{getTranslated('therapist_choice_title')}</h2>
      <div
        className={styles.chips}
        role="radiogroup"
        aria-label={getTranslated('therapist_choice_title')}
      >
        {(['any', 'female', 'male'] as const).map((gender) => (
          <button
            key={gender}
            type="button"
            role="radio"
            className={styles.chip}
            aria-checked={filter.therapistId === undefined && filter.gender === gender}
            data-testid={`therapist-gender-${gender}`}
            onClick={() => choose(gender)}
          >
            {getTranslated(GENDER_LABELS[gender])}
          </button>
        ))}
      </div>
      {liked.length > 0 && (
        <>
          <p className={styles.subtitle}>{getTranslated('therapist_you_liked')}</p>
          <div className={styles.chips} data-testid="liked-therapists">
            {liked.map((t) => (
              <button
                key={t.id}
                type="button"
                className={styles.chip}
                aria-pressed={filter.therapistId === t.id}
                data-testid={`liked-therapist-${t.id}`}
                onClick={() =>
                  schedule.setTherapistFilter(
                    filter.therapistId === t.id
                      ? { gender: 'any' }
                      : { gender: 'any', therapistId: t.id },
                    subServiceId,
                  )
                }
              >
                <TherapistPerson therapist={t} />
              </button>
            ))}
          </div>
        </>
      )}
      <EmptyDayNotice
        name={chosen?.name ?? (filter.therapistId !== undefined ? '' : undefined)}
        onChoose={(gender) => choose(gender)}
      />
    </section>
  );
}

/** A day with nothing for the choice says why and offers the other choice. */
function EmptyDayNotice({
  name,
  onChoose,
}: {
  name: string | undefined;
  /**
   * Runs the same choose as the chips, so a press in the notice can change the profile's saved
   * gender too.
   */
  onChoose: (gender: GenderChoice) => void;
}) {
  useLanguage();
  const schedule = useProductSchedule();
  const filter = schedule.therapistFilter;
  const day = schedule.daySchedules;
  // Says nothing until the day's list is there, so the notice does not show while sessions are
  // loading. An empty day without a filter gets no notice, as there is no choice to widen.
  if (!isFiltered(filter) || schedule.isDayLoading || day === undefined || day.length > 0)
    return null;
  // 'any' without a therapist was ruled out above, so a gender that is not 'female' is 'male'
  // here, and each offers the other. With a therapist picked there is no opposite, and only the
  // "any" button remains.
  const other: GenderChoice | undefined =
    filter.therapistId !== undefined ? undefined : filter.gender === 'female' ? 'male' : 'female';
  // The therapist is tested first because such a filter has gender 'any', which would otherwise
  // end up with the text for men.
  const why =
    filter.therapistId !== undefined
      ? getTranslated('empty_day_therapist').replace('{name}', name ?? '')
      : getTranslated(filter.gender === 'female' ? 'empty_day_female' : 'empty_day_male');
  return (
    <div className={styles.notice} role="status" data-testid="therapist-empty-day">
      <span>{why}</span>
      <div className={styles.buttons}>
        {other && (
          <button type="button" className={styles.chip} onClick={() => onChoose(other)}>
            {getTranslated(other === 'female' ? 'show_female_therapists' : 'show_male_therapists')}
          </button>
        )}
        <button type="button" className={styles.chip} onClick={() => onChoose('any')}>
          {getTranslated('show_any_therapist')}
        </button>
      </div>
    </div>
  );
}
