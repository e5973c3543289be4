import { imageAddress } from '#/app/core/utils/pictures';
import type { TherapistModel } from '#/features/therapists/model/TherapistModel';
import styles from './Therapists.module.css';

/** A therapist as customers see them: photo and first name. */
export function TherapistPerson({
  therapist,
  label,
  testId,
}: {
  therapist: TherapistModel;
  /** The text beside the photo; the first name when not given. */
  label?: string;
  testId?: string;
}) {
  return (
    <span className={styles.person} data-testid={testId} data-gender={therapist.gender}>
      {therapist.photo && (
        <img className={styles.photo} src={imageAddress(therapist.photo)} alt="" loading="lazy" />
      )}
      <bdi>{label ?? therapist.name}</bdi>
    </span>
  );
}
