import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { Colors } from '#/app/core/utils/AppNotification';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomButton } from '#/components/CustomButton';
import { CustomSimpleDialog } from '#/components/CustomSimpleDialog';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import type { TherapistModel } from '#/features/therapists/model/TherapistModel';
import { TherapistsProvider } from '#/features/therapists/provider/TherapistsProvider';
import { TherapistPerson } from './TherapistPerson';
import styles from './Therapists.module.css';

/** After a rating: 4–5 stars offer keeping the therapist, 1–2 stars offer never sending them. */
export function offerAfterRating(reservation: ReservationModel, stars: number | undefined): void {
  const therapist = reservation.visitInfo?.therapist;
  if (!therapist || stars === undefined || stars === 3) return;
  void CustomSimpleDialog.parentSimpleDialog(
    <TherapistRatingOffer therapist={therapist} relation={stars >= 4 ? 'liked' : 'blocked'} />,
  );
}

function TherapistRatingOffer({
  therapist,
  relation,
}: {
  therapist: TherapistModel;
  relation: 'liked' | 'blocked';
}) {
  useLanguage();
  const therapists = useWatch(sl(TherapistsProvider));
  const text = getTranslated(relation === 'liked' ? 'add_to_my_therapists' : 'dont_send_again');
  return (
    <div className={styles.dialog} data-testid="therapist-rating-offer">
      <TherapistPerson therapist={therapist} />
      <CustomButton
        text={text.replace('{name}', therapist.name)}
        backgroundColor={relation === 'liked' ? Colors.brand : Colors.error}
        onTap={() =>
          void therapists.setRelation(therapist, relation).then(() => CustomNavigator.pop())
        }
      />
      <CustomButton
        text={getTranslated('therapist_not_now')}
        backgroundColor={Colors.background}
        textColor={Colors.brand}
        onTap={() => CustomNavigator.pop()}
      />
    </div>
  );
}
