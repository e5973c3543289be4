import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import styles from './SessionDetailsWidgetShimmer.module.css';

/** Placeholder blocks in the layout of the session's details. */
export function _SessionDetailsWidgetShimmer() {
  // The first block repeats the picture's height of 250 and radius of 30, and the small square
  // matches the 20 by 20 location icon. Changing those in the details widget calls for the same
  // change here, or the content will jump.
  return (
    <div className={styles.shimmer} data-testid="session-details-shimmer">
      <CustomShimmerContainer height={250} width="100%" radius={30} />
      <div className={styles.between}>
        <CustomShimmerContainer height={16} width={200} radius={5} />
        <CustomShimmerContainer height={16} width={100} radius={5} />
      </div>
      <CustomShimmerContainer height={16} width={100} radius={5} />
      <div className={styles.row}>
        <CustomShimmerContainer height={20} width={20} radius={5} />
        <div className={styles.grow}>
          <CustomShimmerContainer height={16} width="100%" radius={5} />
        </div>
      </div>
      <CustomShimmerContainer height={16} width={100} radius={5} />
      <CustomShimmerContainer height={16} width="60vw" radius={5} />
      <CustomShimmerContainer height={16} width="60vw" radius={5} />
    </div>
  );
}
