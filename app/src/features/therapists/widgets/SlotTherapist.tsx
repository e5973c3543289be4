import { useLanguage } from '#/app/localization/useLanguage';
import { getTranslated } from '#/app/localization/getTranslated';
import type { TherapistModel } from '#/features/therapists/model/TherapistModel';
import { TherapistPerson } from './TherapistPerson';

/** The therapist line of a session card; nothing when the session names none. */
export function SlotTherapist({ therapist }: { therapist: TherapistModel | undefined }) {
  useLanguage();
  if (!therapist) return null;
  return (
    <TherapistPerson
      therapist={therapist}
      label={getTranslated('with_therapist').replace('{name}', therapist.name)}
      testId="slot-therapist"
    />
  );
}
