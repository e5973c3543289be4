import { memo, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';
import type { ItemModel } from '#/main_models/ItemModel';
import { ContainerNetworkImage } from '#/components/CustomNetworkImage';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { FavouriteButton } from '#/features/favourite/widgets/FavouriteButton';
import styles from './ProductCard.module.css';

// A tap must not move the focus onto the button on its way to the details page.
const keepFocus = (event: PointerEvent) => event.preventDefault();

/**
 * One sub-service cell of the home grid and of the favourites page. Kept apart from its parents'
 * re-renders: it changes with its item and with the language of its texts only. A long grid draws
 * dozens of these while scrolling, so each is a few elements styled by classes alone.
 */
export const ProductCard = memo(function ProductCard({
  item,
  probe = false,
}: {
  item: ItemModel;
  /** Drawn unseen to measure a card's height: no picture, no heart, nothing a test would find. */
  probe?: boolean;
}) {
  useLanguage();
  const open = () => {
    if (item.id !== undefined) void CustomNavigator.push(Routes.PRODUCT_DETAILS, item.id);
  };
  const book = (event: MouseEvent) => {
    // The button does what the card does; stopping here keeps it to one push.
    event.stopPropagation();
    open();
  };
  const openByKey = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    open();
  };
  // The name is the card's link, and its hit area covers the whole card: a tap anywhere opens
  // it, and the book button sits beside the link instead of inside it.
  return (
    <div className={styles.wrap} data-testid={probe ? undefined : 'product-card'}>
      <div className={styles.card} data-card-body>
        <ContainerNetworkImage
          fit="cover"
          image={probe ? '' : (item.image ?? '')}
          className={styles.picture}
        />
        <p className={styles.service}>{item.service ?? ''}</p>
        <p className={styles.name}>
          <span
            className={styles.link}
            role="link"
            tabIndex={0}
            onClick={open}
            onKeyDown={openByKey}
          >
            {item.name ?? ''}
          </span>
        </p>
        <div className={styles.row}>
          <span className={styles.price}>{`${item.price ?? 0} ${getTranslated('sar')}`}</span>
          <button type="button" className={styles.book} onPointerDown={keepFocus} onClick={book}>
            {/* The word is cut inside its own box: the button must not clip its wider tap area. */}
            <span className={styles.bookWord}>{getTranslated('book')}</span>
          </button>
        </div>
      </div>
      {item.id !== undefined && !probe && <FavouriteButton id={item.id} className={styles.heart} />}
    </div>
  );
});
