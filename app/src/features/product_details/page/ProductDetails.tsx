/*
 * Shows one sub-service and leads on to booking it. The page starts its provider's load, then
 * draws from the provider's item and loading flag: placeholders while loading, then either the
 * record with a book button or the empty state. The provider decides what a tap on that button
 * does.
 */
import { useScreenHolder } from '#/app/core/utils/useScreenHolder';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import { CustomNetworkImage } from '#/components/CustomNetworkImage';
import { EmptyState } from '#/components/EmptyState';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { ProductDetailsProvider } from '#/features/product_details/provider/ProductDetailsProvider';
import {
  ProductDetailsWidget,
  _ProductDetailsWidgetShimmer,
} from '#/features/product_details/widgets/ProductDetailsWidget';
import styles from './ProductDetails.module.css';

/**
 * Two labels only: status 0, status 2 and a page without an item all read as unavailable.
 */
function AvailabilityChip({ available }: { available: boolean }) {
  useLanguage();
  return (
    <span className={styles.chip} data-testid="availability">
      {getTranslated(available ? 'available_for_reservation' : 'unavailable_for_reservation')}
    </span>
  );
}

export function ProductDetails({ id }: { id: number }) {
  useLanguage();
  // The id is handed over when the load starts, and the provider then serves this page alone.
  const details = useScreenHolder(ProductDetailsProvider, (holder) => void holder.getDetails(id));
  // A failed load and an answer without data look the same from here: no item and no loading,
  // hence the empty state and no button. The button depends on the item, not on the chip: with
  // status 2 the chip says unavailable, yet a tap still reaches the schedule for a signed-in
  // customer.
  const { item, isLoading } = details;

  return (
    <div className={styles.page} data-testid="product-details-page">
      <div className={styles.scroll}>
        <div className={styles.header}>
          {isLoading ? (
            <CustomShimmerContainer height={300} width="100%" radius={0} />
          ) : (
            item &&
            CustomNetworkImage.containerNetworkImage('fitWidth', item.image ?? '', 300, 0, '100%')
          )}
          <div className={styles.bar}>
            <CustomAppBar
              backgroundColor="transparent"
              trailing={isLoading ? <span /> : <AvailabilityChip available={details.isAvailable} />}
            />
          </div>
        </div>
        {isLoading ? (
          <_ProductDetailsWidgetShimmer />
        ) : item ? (
          <ProductDetailsWidget item={item} />
        ) : (
          <EmptyState />
        )}
      </div>
      {!isLoading && item && (
        <div className={styles.action} data-main-action>
          <CustomButton
            text={getTranslated('book_an_appointment')}
            svgIcon="assets/svgs/arrow_left.svg"
            iconColor="#fff"
            backgroundColor={Colors.brand}
            onTap={() => details.book()}
          />
        </div>
      )}
    </div>
  );
}
