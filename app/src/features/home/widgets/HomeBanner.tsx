import { useEffect, useRef } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomNetworkImage } from '#/components/CustomNetworkImage';
import { CustomButton } from '#/components/CustomButton';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { useIsTopPage } from '#/navigation/RouteContext';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import type { Data } from '#/main_models/BannerModel';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import styles from './HomeBanner.module.css';

export const BANNER_INTERVAL_MS = 4000;
// The carousel draws no more pages (and dots) than a customer can page through.
export const MAX_BANNERS = 10;
/** The longest a due page change waits for the main thread to be free. */
const IDLE_WAIT_MS = 1000;

function _BannerShimmer() {
  return <CustomShimmerContainer height={210} width="100%" radius={20} />;
}

const whenIdle = (work: () => void): (() => void) => {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(work, { timeout: IDLE_WAIT_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, 0);
  return () => clearTimeout(id);
};

/**
 * The banners as a scroll-snapping strip: the browser's compositor moves the pages (a swipe or a
 * smooth scroll) and grows the front one (a transition), so a page change costs the main thread
 * almost nothing. A copy of the last page before the first and of the first after the
 * last let it loop forwards; landing on a copy jumps to the page it copies.
 */
function Carousel({ banners }: { banners: Data[] }) {
  useLanguage();
  const home = sl(HomeProvider);
  useWatch(home.bannerIndexChanges);
  const direction = useWatch(sl(LocalizationProvider)).direction;
  const isTop = useIsTopPage();
  const viewport = useRef<HTMLDivElement>(null);
  // The next page, always forwards: after the last comes the copy of the first.
  const advance = useRef(() => {});
  const count = banners.length;
  const loops = count > 1;
  const slides = loops ? [banners[count - 1]!, ...banners, banners[0]!] : banners;
  const first = loops ? 1 : 0;

  // Position, page changes and the controller's handle. Sizes and the page in view come from
  // the browser's observers, which report after its own layout: reading them costs no extra one.
  useEffect(() => {
    const element = viewport.current;
    if (!element) return undefined;
    const sign = direction === 'rtl' ? -1 : 1;
    let width = 0;
    const go = (slide: number, smooth: boolean) => {
      if (width > 0)
        element.scrollTo({ left: sign * slide * width, behavior: smooth ? 'smooth' : 'instant' });
    };
    const placed = new ResizeObserver(() => {
      width = element.clientWidth;
      go(home.bannerIndex + first, false);
    });
    placed.observe(element);
    // A page wholly in view is where the strip has come to rest.
    const resting = (entries: IntersectionObserverEntry[]) => {
      const shown = entries.findLast((entry) => entry.intersectionRatio >= 0.99);
      if (!shown) return;
      const slide = [...element.children].indexOf(shown.target);
      let page = slide - first;
      if (loops && page < 0) page = count - 1;
      if (loops && page >= count) page = 0;
      if (page + first !== slide) go(page + first, false);
      home.setBannerIndex(page);
    };
    const seen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(resting, { root: element, threshold: 0.99 })
        : undefined;
    for (const slide of element.children) seen?.observe(slide);
    // The page that comes is the front one from the start of the move, as its dot and button.
    advance.current = () => {
      const from = home.bannerIndex;
      home.setBannerIndex((from + 1) % count);
      go(from + first + 1, true);
    };
    home.carouselController.attach({
      scrollTo: (index) => go(index + first, true),
      selectedScrollSnap: () => home.bannerIndex,
    });
    return () => {
      placed.disconnect();
      seen?.disconnect();
      home.carouselController.attach(undefined);
    };
  }, [direction, first, loops, count, home]);

  // Advances by itself only while its page is on top, the strip is on screen, the app is in
  // front and nobody holds it, never with reduced motion asked for; a due change waits for the
  // main thread to be free.
  useEffect(() => {
    const element = viewport.current;
    // A customer who asked for less motion gets no pages that move by themselves.
    const still =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (!element || !loops || !isTop || still) return undefined;
    let onScreen = typeof IntersectionObserver !== 'function';
    let held = false;
    const seen =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver(
            // Several changes can come at once; the last tells.
            (entries) => (onScreen = entries.at(-1)?.isIntersecting ?? false),
            { threshold: 0.5 },
          )
        : undefined;
    seen?.observe(element);
    let cancelIdle: (() => void) | undefined;
    const turn = () => {
      cancelIdle = undefined;
      if (!onScreen || held || document.visibilityState !== 'visible') return;
      advance.current();
    };
    const timer = setInterval(() => {
      cancelIdle?.();
      cancelIdle = whenIdle(turn);
    }, BANNER_INTERVAL_MS);
    const hold = () => (held = true);
    const release = () => (held = false);
    element.addEventListener('pointerdown', hold, { passive: true });
    element.addEventListener('touchstart', hold, { passive: true });
    element.addEventListener('scrollend', release);
    element.addEventListener('pointerup', release, { passive: true });
    return () => {
      clearInterval(timer);
      cancelIdle?.();
      seen?.disconnect();
      element.removeEventListener('pointerdown', hold);
      element.removeEventListener('touchstart', hold);
      element.removeEventListener('scrollend', release);
      element.removeEventListener('pointerup', release);
    };
  }, [isTop, loops]);

  return (
    <>
      <div className={styles.viewport} ref={viewport} data-testid="banner-carousel">
        {slides.map((banner, slide) => {
          const index = loops ? (slide - 1 + count) % count : slide;
          const copy = slide !== index + first;
          return (
            <div
              className={styles.slide}
              key={`${copy ? 'copy' : 'page'}-${banner.id ?? 'b'}-${slide}`}
              data-front={index === home.bannerIndex}
              aria-hidden={copy || undefined}
              inert={copy || undefined}
            >
              <div className={styles.page}>
                {CustomNetworkImage.containerNetworkImage(
                  'cover',
                  banner.image ?? '',
                  210,
                  18,
                  '100%',
                )}
                {!copy && index === home.bannerIndex && (
                  <div className={styles.more}>
                    <CustomButton
                      text={getTranslated('more')}
                      svgIcon="assets/svgs/arrow_left.svg"
                      iconColor="#fff"
                      backgroundColor={Colors.brand}
                      width={115}
                      height={35}
                      onTap={() => {
                        if (banner.subServiceId !== undefined) {
                          void CustomNavigator.push(Routes.PRODUCT_DETAILS, banner.subServiceId);
                        }
                      }}
                    />
                  </div>
                )}
              </div>
            </div>
          );
        })}
      </div>
      <div className={styles.dots} data-testid="banner-dots">
        {banners.map((banner, index) => (
          <span
            key={`${banner.id ?? 'd'}-${index}`}
            className={styles.dot}
            data-active={index === home.bannerIndex}
          />
        ))}
      </div>
    </>
  );
}

export function HomeBanner() {
  const home = useWatch(sl(HomeProvider));
  if (home.isLoadingBanners) return <_BannerShimmer />;
  const banners = home.bannerModel?.data?.slice(0, MAX_BANNERS);
  if (!banners || banners.length === 0) return null;
  return (
    <section className={styles.banner}>
      <Carousel banners={banners} />
    </section>
  );
}
