import { SvgIcon } from './customImageIconSVG';
import styles from './BackBadge.module.css';

/** The frosted back badge without an action; its arrow never mirrors. */
export function FilteredBackIcon() {
  return (
    <span className={`${styles.badge} ${styles.filtered}`} data-testid="filtered-back-icon">
      <SvgIcon path="assets/svgs/arrow_right.svg" color="#fff" width={18} height={18} />
    </span>
  );
}
