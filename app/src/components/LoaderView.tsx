/*
 * Draws a ring of spokes that share one animation, each starting at a different point of it.
 */
import { translatedIfReady } from '#/app/localization/getTranslated';
import styles from './LoaderView.module.css';

/**
 * Eight spokes stand 45 degrees apart, with delays from -1s to -0.125s; negative delays start them
 * mid-cycle, without a wait.
 */
const SPOKES = 8;

/** A small spoked activity indicator, centred in the space given. */
export function LoaderView() {
  return (
    <div
      className={styles.center}
      role="progressbar"
      aria-busy="true"
      aria-label={translatedIfReady('please_wait')}
      data-testid="loader-view"
    >
      <div className={styles.spinner}>
        {Array.from({ length: SPOKES }, (_, i) => (
          <span
            key={i}
            style={{
              transform: `rotate(${(360 / SPOKES) * i}deg)`,
              animationDelay: `${(i - SPOKES) / SPOKES}s`,
            }}
          />
        ))}
      </div>
    </div>
  );
}
