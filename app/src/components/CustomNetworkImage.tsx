import { useState, type ReactElement } from 'react';
import { imageAddress } from '#/app/core/utils/pictures';
import { LOGO, assetUrl } from './assetUrl';
import { cssLength, type Length } from './cssLength';
import styles from './CustomNetworkImage.module.css';

/** How a picture fills its box. */
export type BoxFit = 'cover' | 'contain' | 'fill' | 'fitWidth' | 'fitHeight' | 'none' | 'scaleDown';

type LoadState = 'loading' | 'loaded' | 'failed';

export { imageAddress };

// Addresses that have loaded once in this session: the browser holds them, so a box drawn again
// for one (a card scrolled back into view, another card with the same picture) shows it at once
// instead of fading it in over the logo a second time.
const shownOnce = new Set<string>();

// The state belongs to one address, so a new path starts over at "loading".
function useImageState(src: string | undefined): [LoadState, (s: LoadState) => void, boolean] {
  const [current, setCurrent] = useState<{
    src: string | undefined;
    state: LoadState;
    again: boolean;
  }>(() => ({ src, state: 'loading', again: src !== undefined && shownOnce.has(src) }));
  const fresh = current.src === src;
  const state = fresh ? current.state : 'loading';
  const again = fresh ? current.again : src !== undefined && shownOnce.has(src);
  return [
    state,
    (next) => {
      if (next === 'loaded' && src !== undefined) shownOnce.add(src);
      setCurrent({ src, state: next, again });
    },
    again,
  ];
}

export type ContainerNetworkImageProps = {
  fit: BoxFit;
  image: string;
  height?: Length;
  width?: Length;
  radius?: number;
  /** Size and corners from the caller's class instead of the props, for cells drawn by the dozen. */
  className?: string;
};

/**
 * A back-end picture in a rounded box; the logo stands in while it loads and when it fails. The
 * logo is the box's own background (drawn in CSS), so a box holds a single `<img>`.
 */
export function ContainerNetworkImage({
  fit,
  image,
  height,
  width,
  radius = 0,
  className,
}: ContainerNetworkImageProps) {
  const src = imageAddress(image);
  const [state, setState, again] = useImageState(src);
  return (
    <span
      className={
        className ? `${styles.box} ${styles.logo} ${className}` : `${styles.box} ${styles.logo}`
      }
      data-state={state}
      data-again={again}
      data-fit={fit}
      data-testid="network-image"
      style={
        className
          ? undefined
          : {
              width: cssLength(width, '100%'),
              height: cssLength(height, '100%'),
              borderRadius: radius,
            }
      }
    >
      {state !== 'failed' && (
        <img
          key={src}
          className={`${styles.layer} ${styles.picture}`}
          src={src}
          alt=""
          // Pictures far down a long list neither download nor decode on the scrolling thread.
          loading="lazy"
          decoding="async"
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
