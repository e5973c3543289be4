import { useRef, type ReactNode } from 'react';
import { SvgIcon } from './customImageIconSVG';
import { BouncingDots } from './BouncingDots';
import { cssLength, type Length } from './cssLength';
import styles from './CustomButton.module.css';

export type CustomButtonProps = {
  text: string;
  onTap?: () => void;
  textColor?: string;
  backgroundColor?: string;
  leading?: ReactNode;
  svgIcon?: string;
  iconColor?: string;
  iconSize?: number;
  width?: Length;
  height?: Length;
  radius?: number;
  isLoading?: boolean;
  /** Greyed out and ignoring taps, e.g. while the action needs a connection that is missing. */
  isDisabled?: boolean;
  withBorder?: boolean;
  withShadow?: boolean;
  /** Id of the text that says why the button is disabled, or what it does. */
  describedBy?: string | undefined;
  /** The safe choice of a confirmation: the dialog opens with the focus on it. */
  isDefaultChoice?: boolean;
};

// Arrows point the way the text reads, so they turn round in English.
const isDirectional = (path: string): boolean => /arrow_(left|right)/.test(path);

/** Takes the keyboard focus from whatever holds it, closing the keyboard. */
export function removeFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/** The app's action button; while loading it shows bouncing dots and ignores taps. */
export function CustomButton({
  text,
  onTap,
  textColor = '#fff',
  backgroundColor,
  leading,
  svgIcon,
  iconColor,
  iconSize = 20,
  width,
  height = 50,
  radius = 30,
  isLoading = false,
  isDisabled = false,
  withBorder = false,
  withShadow = false,
  describedBy,
  isDefaultChoice = false,
}: CustomButtonProps) {
  // Only a finger or mouse press closes the keyboard; Enter or Space keeps the focus where it is.
  const byPointer = useRef(false);
  const onClick = () => {
    if (byPointer.current) removeFocus();
    byPointer.current = false;
    if (onTap && !isLoading && !isDisabled) onTap();
  };
  return (
    <button
      type="button"
      className={styles.button}
      data-loading={isLoading}
      disabled={isDisabled}
      data-border={withBorder}
      data-shadow={withShadow}
      aria-busy={isLoading}
      aria-describedby={describedBy}
      data-autofocus={isDefaultChoice ? 'true' : undefined}
      // Taps must not steal focus on the way in either; the handler removes it explicitly.
      onPointerDown={(event) => {
        byPointer.current = true;
        event.preventDefault();
      }}
      onClick={onClick}
      style={{
        // A set width is a floor too: a longer label (another language, larger text) widens
        // the button up to its parent rather than breaking a word.
        width: width === undefined ? '100%' : 'max-content',
        minWidth: width === undefined ? undefined : cssLength(width),
        // A floor, not a lid: larger text or a second line makes the button taller.
        minHeight: cssLength(height),
        borderRadius: radius,
        background: backgroundColor,
        color: textColor,
      }}
    >
      {isLoading ? (
        <BouncingDots color="#fff" size={25} />
      ) : (
        <span className={styles.content}>
          {leading}
          <span className={styles.label}>{text}</span>
          {svgIcon && (
            <span className={isDirectional(svgIcon) ? styles.directional : styles.icon}>
              <SvgIcon path={svgIcon} color={iconColor} width={iconSize} height={iconSize} />
            </span>
          )}
        </span>
      )}
    </button>
  );
}
