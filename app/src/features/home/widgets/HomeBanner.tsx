import { useCallback, useEffect } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import Autoplay from 'embla-carousel-autoplay';
import type { EmblaCarouselType } from 'embla-carousel';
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
const SCALE_FACTOR = 0.3;

function _BannerShimmer() {
  return <CustomShimmerContainer height={210} width="100%" radius={20} />;
}

/** Shrinks the pages beside the centre one as they move away from it. */
function tweenScale(api: EmblaCarouselType): void {
  const progress = api.scrollProgress();
  const snaps = api.scrollSnapList();
  const slides = api.slideNodes();
  snaps.forEach((snap, index) => {
    let diff = snap - progress;
    // Looping can place a page a whole lap away from its snap.
    if (api.internalEngine().options.loop) {
      if (diff > 0.5) diff -= 1;
      if (diff < -0.5) diff += 1;
    }
    const distance = Math.min(1, Math.abs(diff) * snaps.length);
    const node = slides[index]?.firstElementChild;
    if (node instanceof HTMLElement) node.style.transform = `scale(${1 - SCALE_FACTOR * distance})`;
  });
}

function Carousel({ banners }: { banners: Data[] }) {
  useLanguage();
  const home = sl(HomeProvider);
  useWatch(home.bannerIndexChanges);
  const direction = useWatch(sl(LocalizationProvider)).direction;
  const isTop = useIsTopPage();
  const [viewport, api] = useEmblaCarousel({ loop: true, direction, duration: 32 }, [
    Autoplay({ delay: BANNER_INTERVAL_MS, stopOnInteraction: false, playOnInit: false }),
  ]);

  const onSelect = useCallback(
    (embla: EmblaCarouselType) => home.setBannerIndex(embla.selectedScrollSnap()),
    [home],
  );

  useEffect(() => {
    if (!api) return;
    home.carouselController.attach(api);
    tweenScale(api);
    api.on('select', onSelect).on('scroll', tweenScale).on('reInit', tweenScale);
    return () => {
      api.off('select', onSelect).off('scroll', tweenScale).off('reInit', tweenScale);
      home.carouselController.attach(undefined);
    };
  }, [api, home, onSelect]);

  // Advances by itself only while its page is on top, and never with reduced motion asked for.
  useEffect(() => {
    const autoplay = api?.plugins().autoplay;
    if (!autoplay) return;
    // A customer who asked for less motion gets no pages that move by themselves.
    const still =
      typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
    if (isTop && !still) autoplay.play();
    else autoplay.stop();
  }, [api, isTop]);

  return (
    <>
      <div className={styles.viewport} ref={viewport} data-testid="banner-carousel">
        <div className={styles.container}>
          {banners.map((banner, index) => (
            <div className={styles.slide} key={`${banner.id ?? 'b'}-${index}`}>
              <div className={styles.page}>
                {CustomNetworkImage.containerNetworkImage(
                  'cover',
                  banner.image ?? '',
                  210,
                  18,
                  '100%',
                )}
                {index === home.bannerIndex && (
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
          ))}
        </div>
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
