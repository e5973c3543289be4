import { useState } from 'react';
import { useLanguage } from '#/app/localization/useLanguage';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { sl } from '#/data/config/di';
import { GridListAnimatorWidget } from '#/components/GridListAnimatorWidget';
import { EmptyState } from '#/components/EmptyState';
import { RefreshIndicator } from '#/components/RefreshIndicator';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { HomeProvider } from '#/features/home/provider/HomeProvider';
import { ProductWindow } from './ProductWindow';

/** Eight placeholder cells in the grid's shape. */
export function ProductGridShimmer() {
  return (
    <GridListAnimatorWidget physics="never">
      {Array.from({ length: 8 }, (_, i) => (
        <CustomShimmerContainer key={i} height="100%" width="100%" radius={12} />
      ))}
    </GridListAnimatorWidget>
  );
}

export function HomeProducts() {
  useLanguage();
  const home = useWatch(sl(HomeProvider));
  // A list already there when the home mounts (loaded while the splash played) comes in with the
  // screen's own transition; a list that comes later (a refresh, another category) comes in card
  // by card.
  const [listOfTheScreen] = useState(() => (home.isLoadingProducts ? undefined : home.products));
  if (home.isLoadingProducts) return <ProductGridShimmer />;
  if (home.products.length === 0) {
    return (
      <RefreshIndicator onRefresh={() => home.getProducts()}>
        <EmptyState
          title={getTranslated('products_empty_title')}
          description={getTranslated('products_empty_description')}
        />
      </RefreshIndicator>
    );
  }
  return (
    <div data-testid="home-products">
      <ProductWindow products={home.products} enters={home.products !== listOfTheScreen} />
    </div>
  );
}
