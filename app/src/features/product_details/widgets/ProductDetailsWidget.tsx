/*
 * Draws the body of the details page, either from a loaded item or as grey placeholders while it
 * loads. The two share their content and strip styles, so the layout stays much the same when the
 * item replaces the placeholders.
 */
import type { ItemModel } from '#/main_models/ItemModel';
import { formatMoney } from '#/app/core/utils/money';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomNetworkImage } from '#/components/CustomNetworkImage';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import styles from './ProductDetailsWidget.module.css';

/**
 * A null or undefined title falls back from the sub-service to the name and then to blank, while a
 * missing price is shown as 0. Tile keys join picture and position, because the same picture may
 * occur twice: a.png listed twice gives a.png-0 and a.png-1.
 */
export function ProductDetailsWidget({ item }: { item: ItemModel }) {
  useLanguage();
  return (
    <div className={styles.content} data-testid="product-details">
      {/* The service is the heading; its category is the small line above it. */}
      <p className={styles.category}>{item.service ?? ''}</p>
      <h1 className={styles.title}>{item.subService ?? item.name ?? ''}</h1>
      <p className={styles.price}>{formatMoney(item.price ?? 0)}</p>
      <p className={styles.description}>{item.description ?? ''}</p>
      <div className={styles.strip} data-testid="details-strip">
        {(item.images ?? []).map((image, index) => (
          <span key={`${image}-${index}`} className={styles.tile}>
            {CustomNetworkImage.containerNetworkImage('cover', image ?? '', 150, 8, 100)}
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * The tiles have the height, width and radius of the real pictures: 150, 100 and 8.
 */
export function _ProductDetailsWidgetShimmer() {
  return (
    <div className={styles.content} data-testid="details-shimmer">
      <CustomShimmerContainer height={30} width={150} radius={8} />
      <CustomShimmerContainer height={30} width={150} radius={8} />
      {Array.from({ length: 5 }, (_, i) => (
        <CustomShimmerContainer key={i} height={15} width="100%" radius={8} />
      ))}
      <div className={styles.strip}>
        {Array.from({ length: 5 }, (_, i) => (
          <span key={i} className={styles.tile}>
            <CustomShimmerContainer height={150} width={100} radius={8} />
          </span>
        ))}
      </div>
    </div>
  );
}
