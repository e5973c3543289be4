/*
 * Draws one tab button of the bottom bar. It holds no state: the parent says whether it is
 * selected and handles the tap.
 */
import { SvgIcon } from '#/components/customImageIconSVG';
import styles from './BottomNavBarItem.module.css';

export type BottomNavBarItemProps = {
  svgIcon: string;
  label: string;
  isSelected: boolean;
  onTap: () => void;
};

const SELECTED = '#8C4E3E';
const IDLE = 'var(--color-disabled)';

export function BottomNavBarItem({ svgIcon, label, isSelected, onTap }: BottomNavBarItemProps) {
  // One colour serves the button and its icon, which takes it as a prop, so the two change
  // together.
  const color = isSelected ? SELECTED : IDLE;
  return (
    <button
      type="button"
      className={styles.item}
      data-selected={isSelected}
      // Navigation between the tab screens: the shown one is the current page, not a pressed toggle.
      aria-current={isSelected ? 'page' : undefined}
      onClick={onTap}
      style={{ color }}
    >
      <SvgIcon path={svgIcon} color={color} width={24} height={24} />
      <span className={styles.label}>{label}</span>
    </button>
  );
}
