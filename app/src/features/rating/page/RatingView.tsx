/*
 * Lets the customer pick a star for a session and send it, or put the rating off. The selection
 * and busy flag live in a RatingProvider obtained for this screen, and the stars are drawn purely
 * from its rateIndex. Sending goes through sendFeedback, whose result is passed on to
 * offerAfterRating together with the reservation.
 */
import { useScreenHolder } from '#/app/core/utils/useScreenHolder';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { SvgIcon } from '#/components/customImageIconSVG';
import { CustomButton } from '#/components/CustomButton';
import { FilteredBackIcon } from '#/components/FilteredBackIcon';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import { RatingProvider } from '#/features/rating/provider/RatingProvider';
import { offerAfterRating } from '#/features/therapists/widgets/TherapistRatingOffer';
import styles from './RatingView.module.css';

/**
 * Zero-based positions, as rateIndex stores them; labels and test ids add 1, so position 0 is star
 * 1.
 */
const STARS = [0, 1, 2, 3, 4] as const;
const AMBER = '#FFC107';
const EMPTY_STAR = Colors.grey;

/** One to five stars for a past session; the dialog's selection starts empty every time. */
export function RatingView({ reservation }: { reservation: ReservationModel }) {
  useLanguage();
  const rating = useScreenHolder(RatingProvider);
  // A reservation without a service name leaves both lines below with an empty name.
  const name = reservation.subService ?? '';
  return (
    <div className={styles.dialog} data-testid="rating-view">
      <h2 className={styles.title}>{getTranslated('tell_us_your_opinion')}</h2>
      <div className={styles.stars} role="radiogroup">
        {STARS.map((i) => {
          // Every star up to the chosen one is filled: with rateIndex 2, positions 0, 1 and 2
          // pass. At -1, the unselected state, none does. aria-checked below marks just the chosen
          // star, since a radio group has a single checked option.
          const filled = rating.rateIndex >= i;
          return (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={rating.rateIndex === i}
              aria-label={getTranslated('stars_of_five').replace('{n}', String(i + 1))}
              className={styles.star}
              data-testid={`star-${i + 1}`}
              data-filled={filled}
              onClick={() => rating.selectedRate(i)}
            >
              <SvgIcon
                path={filled ? 'assets/svgs/fill_star.svg' : 'assets/svgs/empty_star.svg'}
                color={filled ? AMBER : EMPTY_STAR}
                width={35}
                height={35}
              />
            </button>
          );
        })}
      </div>
      <p className={styles.line}>
        {getTranslated('rate_session_line')}
        <bdi className={styles.name}>{name}</bdi>
      </p>
      <p className={styles.line}>
        {getTranslated('given_by_line')}
        <bdi className={styles.name}>{name}</bdi>
      </p>
      <CustomButton
        text={getTranslated('send_my_rate')}
        backgroundColor={Colors.brand}
        isLoading={rating.isLoading}
        onTap={() =>
          void rating
            .sendFeedback(reservation)
            .then((stars) => offerAfterRating(reservation, stars))
        }
      />
      <CustomButton
        text={getTranslated('rate_late')}
        backgroundColor={Colors.background}
        textColor={Colors.brand}
        leading={<FilteredBackIcon />}
        onTap={() => CustomNavigator.pop()}
      />
    </div>
  );
}
