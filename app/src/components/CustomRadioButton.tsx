import styles from './CustomRadioButton.module.css';

export type CustomRadioButtonProps = {
  isSelected: boolean;
  onChanged: (value: boolean) => void;
  title: string;
  selectedTextColor?: string;
};

/** One option of a single choice; only the round mark takes taps. */
export function CustomRadioButton({
  isSelected,
  onChanged,
  title,
  selectedTextColor = '#fff',
}: CustomRadioButtonProps) {
  return (
    <div className={styles.row} data-selected={isSelected}>
      <button
        type="button"
        role="radio"
        aria-checked={isSelected}
        aria-label={title}
        className={styles.mark}
        onClick={() => onChanged(!isSelected)}
      />
      <span className={styles.label} style={isSelected ? { color: selectedTextColor } : undefined}>
        {title}
      </span>
    </div>
  );
}
