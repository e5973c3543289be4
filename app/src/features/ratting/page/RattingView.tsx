/*
 * Draws the rating dialog for a reservation: five stars, two lines of text, a send button and a
 * button that leaves without rating. The component creates its own provider, and a star tap goes
 * to that provider, whose notification redraws the stars through useWatch. Sending hands over the
 * whole reservation, and the provider then closes the dialog itself.
 */
import { useEffect, useState } from 'react';
import { useWatch } from '../../../app/core/utils/useWatch';
import { sl } from '../../../data/config/di';
import { getTranslated } from '../../../app/localization/getTranslated';
import { Colors } from '../../../app/core/utils/AppNotification';
import { SvgIcon } from '../../../components/customImageIconSVG';
import { CustomButton } from '../../../components/CustomButton';
import { FilteredBackIcon } from '../../../components/FilteredBackIcon';
import { CustomNavigator } from '../../../navigation/CustomNavigator';
import type { ReservationModel } from '../../reservations/model/ReservationModel';
import { RattingRepo } from '../repo/RattingRepo';
import { RattingProvider } from '../provider/RattingProvider';
import styles from './RattingView.module.css';

/**
 * Zero-based to match rateIndex; the accessible label and test id add 1, so index 4 is announced
 * as star 5.
 */
const STARS = [0, 1, 2, 3, 4] as const;
const AMBER = '#FFC107';
const EMPTY_STAR = '#9D9D9D';

// These two lines read the same in both languages.
const RATE_SESSION = 'قم بتقييم تجربة جلسة ';
const GIVEN_BY = 'التي قدمة إليك الأخصائي ';

/** One to five stars for a past session; the dialog's selection starts empty every time. */
export function RattingView({ reservation }: { reservation: ReservationModel }) {
  // The initialiser function runs on mount and not on later renders, so the choice survives
  // redraws while a newly mounted dialog gets a fresh provider.
  const [provider] = useState(() => new RattingProvider(sl(RattingRepo)));
  // The effect only returns a cleanup, which disposes the provider when the dialog unmounts.
  useEffect(() => () => provider.dispose(), [provider]);
  const ratting = useWatch(provider);
  const name = reservation.subService ?? '';
  return (
    <div className={styles.dialog} data-testid="ratting-view">
      <h2 className={styles.title}>{getTranslated('tell_us_your_opinion')}</h2>
      <div className={styles.stars} role="radiogroup">
        {STARS.map((i) => {
          // Stars up to the chosen one are filled: rateIndex 2 fills 0, 1 and 2, and -1 fills
          // none. aria-checked compares for equality instead, since a radio group has a single
          // checked item.
          const filled = ratting.rateIndex >= i;
          return (
            <button
              key={i}
              type="button"
              role="radio"
              aria-checked={ratting.rateIndex === i}
              aria-label={String(i + 1)}
              className={styles.star}
              data-testid={`star-${i + 1}`}
              data-filled={filled}
              onClick={() => ratting.selectedRate(i)}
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
        {RATE_SESSION}
        <span className={styles.name}>{name}</span>
      </p>
      <p className={styles.line}>
        {GIVEN_BY}
        <span className={styles.name}>{name}</span>
      </p>
      <CustomButton
        text={getTranslated('send_my_rate')}
        backgroundColor={Colors.brand}
        isLoading={ratting.isLoading}
        onTap={() => void ratting.sendFeedback(reservation)}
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
