import { useEffect } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { EmptyState } from '#/components/EmptyState';
import { ListAnimator } from '#/components/ListAnimator';
import { RefreshIndicator } from '#/components/RefreshIndicator';
import { GridListAnimatorWidget } from '#/components/GridListAnimatorWidget';
import { ProductCard } from '#/main_widgets/ProductCard';
import { ProductGridShimmer } from '#/features/home/widgets/HomeProducts';
import { GuestMode } from '#/features/guest/page/GuestMode';
import { FavouriteProvider } from '#/features/favourite/provider/FavouriteProvider';
import styles from './FavouritePage.module.css';

function Body() {
  useLanguage();
  const favourites = useWatch(sl(FavouriteProvider));
  if (!favourites.isLogin) return <GuestMode />;
  if (favourites.isLoading) return <ProductGridShimmer />;
  const list = favourites.favouriteModel?.data;
  if (list && list.length > 0) {
    return (
      <GridListAnimatorWidget>
        {list.map((item, index) => (
          <ProductCard key={`${item.id ?? 'f'}-${index}`} item={item} />
        ))}
      </GridListAnimatorWidget>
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
  useEffect(() => {
    const favourites = sl(FavouriteProvider);
    if (!favourites.isLogin) return;
    const timer = setTimeout(() => void favourites.getFavourites(), 0);
    return () => clearTimeout(timer);
  }, []);
  return (
    <div className={styles.page} data-testid="favourite-page">
      <CustomAppBar title={getTranslated('favourite')} />
      <div className={styles.body}>
        <Body />
      </div>
    </div>
  );
}
