import styles from './CustomRadioButton.module.css';

export type CustomRadioButtonProps = {
  isSelected: boolean;
  onChanged: (value: boolean) => void;
  title: string;
  selectedTextColor?: string;
  /** Colour of the label while not selected; the theme's hint colour by default. */
  textColor?: string;
};

/** One option of a single choice; only the round mark takes taps. */
export function CustomRadioButton({
  isSelected,
  onChanged,
  title,
  selectedTextColor = '#fff',
  textColor,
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
      <span
        className={styles.label}
        style={
          isSelected ? { color: selectedTextColor } : textColor ? { color: textColor } : undefined
        }
      >
        {title}
      </span>
    </div>
  );
}
