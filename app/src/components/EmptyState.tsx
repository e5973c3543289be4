/*
 * Stacks a picture, a title, a description and an optional button for a panel with nothing to
 * list. A given `image` replaces the built-in drawing, and both take the same size and the same
 * space below. Text the caller leaves out falls back to a translated title and an empty
 * description.
 */
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomButton } from './CustomButton';
import { getTranslated } from '#/app/localization/getTranslated';
import { Colors } from '#/app/core/utils/AppNotification';
import { assetUrl } from './assetUrl';
import { EmptyIllustration, type EmptyKind } from './EmptyIllustration';
import { cssLength, type Length } from './cssLength';
import styles from './EmptyState.module.css';

export type EmptyStateProps = {
  /** A drawing of the app's set, by meaning; used unless a picture is given. */
  illustration?: EmptyKind;
  /** A picture of the caller's own, in place of the drawing. */
  image?: string;
  /**
   * In pixels; 130 high by 200 wide unless given, for the drawing and the caller's picture alike.
   */
  imageHeight?: number;
  imageWidth?: number;
  /**
   * Converted by `cssLength` and applied as the picture's bottom margin.
   */
  spaceBelowImage?: Length;
  /**
   * The default is looked up on each render that omits the title, not once at load.
   */
  title?: string;
  description?: string;
  /**
   * Its presence alone decides whether the button appears; without `onTap` the button still shows.
   */
  buttonText?: string;
  onTap?: () => void;
  /**
   * True gives white text on the brand colour without a shadow; false swaps the two colours and
   * adds the shadow.
   */
  filledButton?: boolean;
};

/** The panel of an empty list: picture, title, description and an optional button. */
export function EmptyState({
  illustration = 'products',
  image,
  imageHeight = 130,
  imageWidth = 200,
  spaceBelowImage = 'calc(24 * var(--w))',
  title = getTranslated('no_data'),
  description = '',
  buttonText,
  onTap,
  filledButton = false,
}: EmptyStateProps) {
  // Called for its effect on rendering, so that the default title can follow the language.
  useLanguage();
  return (
    <div className={styles.empty} data-testid="empty-state">
      {image === undefined ? (
        <EmptyIllustration
          kind={illustration}
          className={styles.image}
          width={imageWidth}
          height={imageHeight}
          style={{ marginBottom: cssLength(spaceBelowImage) }}
        />
      ) : (
        <img
          className={styles.image}
          src={assetUrl(image)}
          alt=""
          width={imageWidth}
          height={imageHeight}
          style={{
            width: imageWidth,
            height: imageHeight,
            marginBottom: cssLength(spaceBelowImage),
          }}
        />
      )}
      <p className={styles.title} dir="auto">
        {title}
      </p>
      <p className={styles.description} data-testid="empty-state-description">
        {description}
      </p>
      {buttonText !== undefined && (
        <div className={styles.action}>
          <CustomButton
            text={buttonText}
            onTap={onTap}
            backgroundColor={filledButton ? Colors.brand : '#fff'}
            textColor={filledButton ? '#fff' : Colors.brand}
            withShadow={!filledButton}
          />
        </div>
      )}
    </div>
  );
}
