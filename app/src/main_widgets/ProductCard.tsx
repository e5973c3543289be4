import { memo } from 'react';
import type { ItemModel } from '#/main_models/ItemModel';
import { CustomNetworkImage } from '#/components/CustomNetworkImage';
import { CustomButton } from '#/components/CustomButton';
import { Colors } from '#/app/core/utils/AppNotification';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { FavouriteButton } from '#/features/favourite/widgets/FavouriteButton';
import styles from './ProductCard.module.css';

/**
 * One sub-service cell of the home grid and of the favourites page. Kept apart from its parents'
 * re-renders: it changes with its item and with the language of its texts only.
 */
export const ProductCard = memo(function ProductCard({ item }: { item: ItemModel }) {
  useLanguage();
  const open = () => {
    if (item.id !== undefined) void CustomNavigator.push(Routes.PRODUCT_DETAILS, item.id);
  };
  return (
    <div className={styles.wrap} data-testid="product-card">
      <div className={styles.card} role="link" tabIndex={0} onClick={open}>
        {CustomNetworkImage.containerNetworkImage('cover', item.image ?? '', 100, 12, '100%')}
        <p className={styles.service}>{item.service ?? ''}</p>
        <p className={styles.name}>{item.name ?? ''}</p>
        <div className={styles.row}>
          <span className={styles.price}>{`${item.price ?? 0} ${getTranslated('sar')}`}</span>
          {/* The button does what the card does; stopping here keeps it to one push. */}
          <span onClick={(event) => event.stopPropagation()}>
            <CustomButton
              text={getTranslated('book')}
              backgroundColor={Colors.brand}
              width={65}
              height={25}
              onTap={open}
            />
          </span>
        </div>
      </div>
      {item.id !== undefined && (
        <div className={styles.heart}>
          <FavouriteButton id={item.id} />
        </div>
      )}
    </div>
  );
});
