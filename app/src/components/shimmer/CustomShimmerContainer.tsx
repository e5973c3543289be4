/*
 * Wraps a white block in a CustomShimmer: the wrapper sets the width, the block fills it and sets
 * the height, and both share one radius.
 */
import { CustomShimmer } from './CustomShimmer';
import { cssLength, type Length } from '#/components/cssLength';

export type CustomShimmerContainerProps = { height: Length; width?: Length; radius?: number };

/** A shimmering rectangle; without a width it spans the screen. */
export function CustomShimmerContainer({
  height,
  width,
  radius = 15,
}: CustomShimmerContainerProps) {
  // The maxWidth below keeps the 100vw default from outgrowing a narrower parent.
  const w = cssLength(width, '100vw');
  return (
    <CustomShimmer
      style={{ borderRadius: radius, width: w, maxWidth: '100%' }}
      child={
        <span
          style={{
            display: 'block',
            background: '#fff',
            width: '100%',
            height: cssLength(height),
            borderRadius: radius,
          }}
        />
      }
    />
  );
}
