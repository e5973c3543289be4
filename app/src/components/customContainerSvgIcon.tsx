/*
 * Draws a round button filled by an SvgIcon, offered both as a component and as a function that
 * returns the element. The given height and width size the button, with numbers turned into pixels
 * by cssLength, and the icon stretches to 100% of that box.
 */
import type { ReactElement } from 'react';
import { SvgIcon } from './customImageIconSVG';
import { cssLength, type Length } from './cssLength';
import { Colors } from '#/app/core/utils/AppNotification';
import styles from './Icons.module.css';

export type ContainerSvgIconProps = {
  path: string;
  action?: () => void;
  height: Length;
  width: Length;
  /** Fill of the badge; brand colour at 10 % by default. */
  color?: string;
  iconColor?: string;
};

/** A round badge holding a brand-colour SVG; the whole badge is the tap target. */
export function ContainerSvgIcon({
  path,
  action,
  height,
  width,
  color,
  iconColor = Colors.brand,
}: ContainerSvgIconProps) {
  return (
    <button
      type="button"
      className={styles.badge}
      style={{
        height: cssLength(height),
        width: cssLength(width),
        background: color ?? 'var(--color-brand-10)',
      }}
      onClick={action}
    >
      <SvgIcon path={path} color={iconColor} width="100%" height="100%" />
    </button>
  );
}

export function customContainerSvgIcon(
  path: string,
  action: (() => void) | undefined,
  height: Length,
  width: Length,
  options: { color?: string; iconColor?: string } = {},
): ReactElement {
  // An iconColor that is left out or undefined in the options falls to the component's default,
  // Colors.brand.
  return (
    <ContainerSvgIcon path={path} action={action} height={height} width={width} {...options} />
  );
}
