import { useState, type ReactElement } from 'react';
import { settings } from '#/config/settings';
import { LOGO, assetUrl } from './assetUrl';
import { cssLength, type Length } from './cssLength';
import styles from './CustomNetworkImage.module.css';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

const objectFit: Record<BoxFit, 'cover' | 'contain' | 'fill' | 'none' | 'scale-down'> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  // fitWidth is laid out by its own class (full width, natural height, centred); the box clips.
  fitWidth: 'fill',
  fitHeight: 'cover',
  none: 'none',
  scaleDown: 'scale-down',
};

type LoadState = 'loading' | 'loaded' | 'failed';

/** The full address of a picture path the back end returned. */
export function imageAddress(image: string): string {
  return `${settings.imageBaseUrl}${image.replace(/^\//, '')}`;
}

// The state belongs to one address, so a new path starts over at "loading".
function useImageState(src: string | undefined): [LoadState, (s: LoadState) => void] {
  const [current, setCurrent] = useState<{ src: string | undefined; state: LoadState }>({
    src,
    state: 'loading',
  });
  const state = current.src === src ? current.state : 'loading';
  return [state, (next) => setCurrent({ src, state: next })];
}

export type ContainerNetworkImageProps = {
  fit: BoxFit;
  image: string;
  height?: Length;
  width?: Length;
  radius?: number;
};

/** A back-end picture in a rounded box; the logo stands in while it loads and when it fails. */
export function ContainerNetworkImage({
  fit,
  image,
  height,
  width,
  radius = 0,
}: ContainerNetworkImageProps) {
  const src = imageAddress(image);
  const [state, setState] = useImageState(src);
  const fitValue = objectFit[fit];
  const layer = fit === 'fitWidth' ? `${styles.layer} ${styles.fitWidth}` : styles.layer;
  return (
    <span
      className={styles.box}
      data-state={state}
      data-testid="network-image"
      style={{
        width: cssLength(width, '100%'),
        height: cssLength(height, '100%'),
        borderRadius: radius,
      }}
    >
      <img
        className={`${layer} ${styles.placeholder}`}
        src={assetUrl(LOGO)}
        alt=""
        decoding="async"
        style={{ objectFit: fitValue }}
      />
      {state !== 'failed' && (
        <img
          key={src}
          className={`${layer} ${styles.picture}`}
          src={src}
          alt=""
          // Pictures far down a long list neither download nor decode on the scrolling thread.
          loading="lazy"
          decoding="async"
          style={{ objectFit: fitValue }}
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

export type CircleNetworkImageProps = { image: string; radius: number };

/** A round back-end picture; an empty path or a failure shows the logo in a grey ring. */
export function CircleNetworkImage({ image, radius }: CircleNetworkImageProps) {
  const src = image === '' ? undefined : imageAddress(image);
  const [state, setState] = useImageState(src);
  const size = radius * 2;
  return (
    <span
      className={`${styles.box} ${styles.circle}`}
      data-state={src ? state : 'failed'}
      data-testid="circle-network-image"
      style={{ width: size, height: size }}
    >
      <img
        className={`${styles.layer} ${styles.placeholder}`}
        src={assetUrl(LOGO)}
        alt=""
        decoding="async"
      />
      {src && state !== 'failed' && (
        <img
          key={src}
          className={`${styles.layer} ${styles.picture}`}
          src={src}
          alt=""
          loading="lazy"
          decoding="async"
          onLoad={() => setState('loaded')}
          onError={() => setState('failed')}
        />
      )}
    </span>
  );
}

export const CustomNetworkImage = {
  containerNetworkImage(
    fit: BoxFit,
    image: string,
    height?: Length,
    radius?: number,
    width?: Length,
  ): ReactElement {
    return (
      <ContainerNetworkImage
        fit={fit}
        image={image}
        height={height}
        radius={radius}
        width={width}
      />
    );
  },
  circleNetworkImage(image: string, radius: number): ReactElement {
    return <CircleNetworkImage image={image} radius={radius} />;
  },
};
