/*
 * Shows the customer's favourites as one of four views: the guest panel, a shimmer while loading,
 * the product window, or an empty state with a reload gesture. The page asks for the list once
 * after mounting, and Body redraws from the shared FavouriteProvider it watches. The ref of the
 * scrolling element goes down through HomeScroller, so content below can reach it.
 */
import { useEffect, useRef } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { EmptyState } from '#/components/EmptyState';
import { ListAnimator } from '#/components/ListAnimator';
import { RefreshIndicator } from '#/components/RefreshIndicator';
import { ProductGridShimmer } from '#/features/home/widgets/HomeProducts';
import { HomeScroller, ProductWindow } from '#/features/home/widgets/ProductWindow';
import { GuestMode } from '#/features/guest/page/GuestMode';
import { FavouriteProvider } from '#/features/favourite/provider/FavouriteProvider';
import styles from './FavouritePage.module.css';

function Body() {
  useLanguage();
  const favourites = useWatch(sl(FavouriteProvider));
  // The log-in check comes first, because the page starts no load for a guest and would otherwise
  // show the empty state.
  if (!favourites.isLogin) return <GuestMode />;
  if (favourites.isLoading) return <ProductGridShimmer />;
  // No model yet, a null list and an empty list all end at the empty state.
  const list = favourites.favouriteModel?.data;
  if (list && list.length > 0) {
    // The home's grid: cells as tall as the card's text needs, at every width and text size.
    return (
      <div data-testid="favourite-products">
        <ProductWindow products={list} />
      </div>
    );
  }
  return (
    <RefreshIndicator onRefresh={() => favourites.getFavourites()}>
      <ListAnimator>
        <EmptyState
          key="empty"
          illustration="favourites"
          title={getTranslated('favourites_empty_title')}
          description={getTranslated('favourites_empty_description')}
          imageWidth={215}
          imageHeight={220}
        />
      </ListAnimator>
    </RefreshIndicator>
  );
}

export function FavouritePage() {
  useLanguage();
  const scroll = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const favourites = sl(FavouriteProvider);
    if (!favourites.isLogin) return;
    // The zero delay moves the load out of the effect itself; if the page unmounts before the
    // timer fires, the cleanup cancels it and no request goes out.
    const timer = setTimeout(() => void favourites.getFavourites(), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.page} data-testid="favourite-page">
      <CustomAppBar title={getTranslated('favourite')} />
      <div className={styles.body} ref={scroll}>
        <HomeScroller.Provider value={scroll}>
          <Body />
        </HomeScroller.Provider>
      </div>
    </div>
  );
}
