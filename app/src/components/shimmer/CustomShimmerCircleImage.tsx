/*
 * Puts a white disc inside a CustomShimmer of the same diameter; a size of 40 gives a 40px circle,
 * since React writes plain numbers as pixels.
 */
import { CustomShimmer } from './CustomShimmer';

/** A shimmering circle, the placeholder of a round picture. */
export function CustomShimmerCircleImage({ size }: { size: number }) {
  return (
    <CustomShimmer
      style={{ borderRadius: '50%', width: size, height: size, flex: 'none' }}
      child={
        <span
          style={{
            display: 'block',
            background: '#fff',
            width: size,
            height: size,
            borderRadius: '50%',
          }}
        />
      }
    />
  );
}
