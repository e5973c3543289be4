import { cssLength, type Length } from './cssLength';
import styles from './TabWidget.module.css';

export type TabWidgetProps = {
  title: string;
  isSelected: boolean;
  onTap: () => void;
  width?: Length;
  withBorder?: boolean;
  fullWidthIndicator?: boolean;
};

/** One header tab: the title and a rounded indicator bar under it. */
export function TabWidget({
  title,
  isSelected,
  onTap,
  width,
  withBorder = false,
  fullWidthIndicator = false,
}: TabWidgetProps) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={isSelected}
      className={styles.tab}
      data-selected={isSelected}
      data-border={withBorder}
      // At least the given width, more when a large text size needs it.
      style={{ minWidth: cssLength(width) }}
      onClick={onTap}
    >
      <span className={styles.title}>{title}</span>
      <span
        className={styles.indicator}
        data-testid="tab-indicator"
        style={{ width: fullWidthIndicator ? '100%' : cssLength(width ?? 82) }}
      />
    </button>
  );
}
