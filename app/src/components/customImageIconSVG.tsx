/*
 * Renders an SVG as a span whose background colour shows through the file used as a mask, so the
 * drawing's own colours don't matter. The function form passes its options on to the component
 * unchanged.
 */
import type { CSSProperties, ReactElement } from 'react';
import { assetUrl } from './assetUrl';
import { cssLength, type Length } from './cssLength';
import styles from './Icons.module.css';

export type SvgIconProps = {
  path: string;
  color?: string;
  height?: Length;
  width?: Length;
  onTap?: () => void;
  className?: string;
  /** Mirrors the drawing horizontally (arrows in left-to-right text). */
  mirrored?: boolean;
  'data-testid'?: string;
};

/** An app SVG drawn in `color` (the surrounding text colour when none is given). */
export function SvgIcon({
  path,
  color,
  height,
  width,
  onTap,
  className,
  mirrored,
  ...rest
}: SvgIconProps) {
  const url = `url("${assetUrl(path)}")`;
  // One given dimension serves for both: height 16 alone makes a 16px square, and with neither the
  // box is 24px square.
  const style: CSSProperties = {
    width: cssLength(width ?? height, '24px'),
    height: cssLength(height ?? width, '24px'),
    backgroundColor: color,
    maskImage: url,
    WebkitMaskImage: url,
    transform: mirrored ? 'scaleX(-1)' : undefined,
  };
  // With onTap the span is announced as a button; without it, it is hidden as decoration.
  return (
    <span
      className={className ? `${styles.svg} ${className}` : styles.svg}
      style={style}
      data-icon={path}
      data-mirrored={mirrored ? 'true' : undefined}
      data-tappable={onTap ? 'true' : undefined}
      role={onTap ? 'button' : 'img'}
      aria-hidden={onTap ? undefined : true}
      onClick={onTap}
      data-testid={rest['data-testid']}
    />
  );
}

export function customImageIconSVG(
  path: string,
  options: { color?: string; height?: Length; width?: Length; onTap?: () => void } = {},
): ReactElement {
  return <SvgIcon path={path} {...options} />;
}
