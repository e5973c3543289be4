/*
 * Chooses between placeholder, details and empty view from the state of `SessionDetailsProvider`,
 * which also does the fetching. Loading is tested first, so the empty view appears only when no
 * load is running and no session is held.
 */
import { useEffect } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { CustomAppBar } from '#/components/CustomAppBar';
import { EmptyState } from '#/components/EmptyState';
import { SessionDetailsProvider } from '#/features/session_details/provider/SessionDetailsProvider';
import { SessionDetailsWidget } from '#/features/session_details/widgets/SessionDetailsWidget';
import { _SessionDetailsWidgetShimmer } from '#/features/session_details/widgets/SessionDetailsWidgetShimmer';
import styles from './SessionDetails.module.css';

/** One reservation, fetched again by `id` each time the screen opens. */
export function SessionDetails({ id }: { id: number }) {
  const details = useWatch(sl(SessionDetailsProvider));
  useEffect(() => {
    // The fetch waits for a zero-delay timer that the cleanup clears. If the screen unmounts or
    // `id` changes before it fires, no request is made for the old id.
    const timer = setTimeout(() => void sl(SessionDetailsProvider).getSessionDetails(id), 0);
    return () => clearTimeout(timer);
  }, [id]);
  // While this is undefined, the app bar title is an empty string.
  const session = details.sessionDetails;
  return (
    <div className={styles.page} data-testid="session-details-page">
      <CustomAppBar title={session?.subService ?? ''} />
      <div className={styles.body}>
        {details.isLoading ? (
          <_SessionDetailsWidgetShimmer />
        ) : session ? (
          <SessionDetailsWidget session={session} offlineSince={details.offlineSince} />
        ) : (
          <EmptyState illustration="appointments" />
        )}
      </div>
    </div>
  );
}
