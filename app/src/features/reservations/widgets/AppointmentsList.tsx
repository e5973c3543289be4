/*
 * Shows one of three views for a list of reservations: placeholders while loading, the cards, or
 * an empty panel. The caller owns the data, the loading flag and the way a card is drawn; this
 * component only picks the view. Pulling to refresh calls the caller's `reload`, and the change of
 * `isLoading` that follows swaps the view.
 */
import type { ReactNode, Ref } from 'react';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { EmptyState } from '#/components/EmptyState';
import { ListAnimator } from '#/components/ListAnimator';
import { RefreshIndicator } from '#/components/RefreshIndicator';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { MainPageProvider } from '#/main_page/MainPageProvider';
import type { ReservationModel } from '#/features/reservations/model/ReservationModel';
import styles from './AppointmentsList.module.css';

/**
 * Fixed numbers 0 to 9, built once, that serve as both items and React keys.
 */
const PLACEHOLDERS = Array.from({ length: 10 }, (_, i) => i);

export type AppointmentsListProps = {
  isLoading: boolean;
  reservations: ReservationModel[] | undefined;
  /** Starts a reload; the spinner closes at once and the loading view takes over. */
  reload: () => void;
  /**
   * A localization key, not finished text: it goes through `getTranslated`, as does
   * `emptyDescription`.
   */
  emptyTitle: string;
  emptyDescription: string;
  controller: Ref<HTMLDivElement>;
  /**
   * Handed directly to `map`, so the element it returns must carry its own key; none is added
   * here.
   */
  card: (reservation: ReservationModel, index: number) => ReactNode;
};

/** Loading placeholders, the cards, or the empty panel of one appointments tab. */
export function AppointmentsList({
  isLoading,
  reservations,
  reload,
  emptyTitle,
  emptyDescription,
  controller,
  card,
}: AppointmentsListProps) {
  // Stays above the early returns, since hooks must run in the same order on every render.
  useLanguage();
  // `reload` returns nothing to wait for, so a resolved promise is given to the indicator.
  const refresh = () => {
    reload();
    return Promise.resolve();
  };
  // Tested first, so a reload replaces cards that are already loaded.
  if (isLoading) {
    return (
      <div className={styles.scroll} data-testid="reservations-shimmer">
        <ListAnimator>
          {PLACEHOLDERS.map((i) => (
            <div key={i} className={styles.placeholder}>
              <CustomShimmerContainer height={100} width="100%" radius={15} />
            </div>
          ))}
        </ListAnimator>
      </div>
    );
  }
  if (reservations && reservations.length > 0) {
    return (
      <RefreshIndicator onRefresh={refresh}>
        <div className={styles.list}>
          <ListAnimator controller={controller}>{reservations.map(card)}</ListAnimator>
        </div>
      </RefreshIndicator>
    );
  }
  // Reached for an undefined list as well as an empty one. The refresh wrapper stays, so the user
  // can pull again from here.
  return (
    <RefreshIndicator onRefresh={refresh}>
      <EmptyState
        illustration="appointments"
        imageWidth={215}
        imageHeight={215}
        title={getTranslated(emptyTitle)}
        description={getTranslated(emptyDescription)}
        buttonText={getTranslated('continue_browsing')}
        onTap={() => sl(MainPageProvider).updateDashboardIndex(0)}
      />
    </RefreshIndicator>
  );
}
