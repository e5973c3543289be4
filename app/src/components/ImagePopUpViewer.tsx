import { CustomNavigator } from '#/navigation/CustomNavigator';
import { ContainerNetworkImage } from './CustomNetworkImage';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import styles from './ImagePopUpViewer.module.css';

export type ImagePopUpViewerProps = {
  /** A path on the back end, or a local picture's address (object or data URL). */
  image: string;
  isNetwork: boolean;
};

/** A full-screen picture with a close button; shown as a dialog route. */
export function ImagePopUpViewer({ image, isNetwork }: ImagePopUpViewerProps) {
  useLanguage();
  return (
    // The close button stands at the top right in both languages.
    <div className={styles.viewer} data-testid="image-viewer" dir="ltr">
      <div className={styles.frame}>
        {isNetwork ? (
          <ContainerNetworkImage
            fit="fitWidth"
            image={image}
            width="100%"
            height="100%"
            radius={14}
          />
        ) : (
          <img className={styles.local} src={image} alt="" />
        )}
      </div>
      <button
        type="button"
        className={styles.close}
        onClick={() => CustomNavigator.pop()}
        aria-label={getTranslated('close')}
      >
        <svg
          viewBox="0 0 24 24"
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
        >
          <path d="M6 6l12 12M18 6L6 18" />
        </svg>
      </button>
    </div>
  );
}

/** Opens the viewer above the current screen. */
export function showImagePopUpViewer(image: string, isNetwork: boolean): Promise<unknown> {
  return CustomNavigator.showDialog(
    () => <ImagePopUpViewer image={image} isNetwork={isNetwork} />,
    {
      name: 'image-viewer',
    },
  );
}
