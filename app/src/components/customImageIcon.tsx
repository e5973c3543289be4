/*
 * Draws a bundled picture at a given size, 30 by 25 pixels by default. Without a colour it is an
 * ordinary image; with one, a span is filled with that colour and the picture serves as its mask.
 */
import type { ReactElement } from 'react';
import { assetUrl } from './assetUrl';
import { cssLength, type Length } from './cssLength';
import styles from './Icons.module.css';

export type RasterIconProps = { path: string; color?: string; height?: Length; width?: Length };

/** A bundled picture stretched to its box; with `color`, drawn as a silhouette in that colour. */
export function RasterIcon({ path, color, height = 25, width = 30 }: RasterIconProps) {
  const size = { width: cssLength(width), height: cssLength(height) };
  // An empty string counts as no colour and takes the image branch below.
  if (color) {
    const url = `url("${assetUrl(path)}")`;
    return (
      <span
        className={styles.tinted}
        style={{ ...size, backgroundColor: color, maskImage: url, WebkitMaskImage: url }}
        data-icon={path}
        aria-hidden
      />
    );
  }
  return (
    <img className={styles.raster} style={size} src={assetUrl(path)} alt="" data-icon={path} />
  );
}

export function customImageIcon(
  path: string,
  options: { color?: string; height?: Length; width?: Length } = {},
): ReactElement {
  return <RasterIcon path={path} {...options} />;
}
