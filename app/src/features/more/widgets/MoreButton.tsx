import { Colors } from '#/app/core/utils/AppNotification';
import { SvgIcon } from '#/components/customImageIconSVG';
import { RasterIcon } from '#/components/customImageIcon';
import styles from './MoreButton.module.css';

export type MoreButtonProps = { title: string; icon: string; onTap: () => void };

/** One entry of the More tab: icon and title on a row with a thin line below. */
export function MoreButton({ title, icon, onTap }: MoreButtonProps) {
  return (
    <button type="button" className={styles.row} onClick={onTap} data-testid="more-button">
      {icon.includes('svg') ? (
        <SvgIcon path={icon} color={Colors.brand} width={24} height={24} />
      ) : (
        <RasterIcon path={icon} color={Colors.brand} width={24} height={24} />
      )}
      <span className={styles.title}>{title}</span>
    </button>
  );
}
