/*
 * Opens a bottom sheet with two picture sources and passes the chosen file to the caller's
 * callback. Either button closes the sheet and starts pickImage with its source; the cancel button
 * just closes it. The file travels through the callback, not through the promise that showing the
 * sheet returns.
 */
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { getTranslated } from '#/app/localization/getTranslated';
import { pickImage, type ImageSource } from './pickImage';
import styles from './ImagePickerHelper.module.css';

type OnSelected = (file: File) => void;

/**
 * Closes the sheet and starts the pick in the same turn as the click, because browsers open a file
 * chooser only shortly after a user's action; waiting for the sheet to disappear could lose that.
 * A failed pick is logged and the promise still resolves, but an error thrown by onSelected is not
 * caught here and rejects it.
 */
function pickInto(source: ImageSource, onSelected: OnSelected): Promise<void> {
  CustomNavigator.pop();
  return pickImage(source).then(
    (file) => {
      // A cancelled chooser ends the pick without a file, and the callback is not called.
      if (file) onSelected(file);
    },
    (error: unknown) => console.log(`=====> image picker: ${String(error)}`),
  );
}

function OptionSheet({ onSelected }: { onSelected: OnSelected }) {
  useLanguage();
  return (
    <div className={styles.sheet} data-testid="image-picker-sheet">
      <div className={styles.group}>
        <h2 className={styles.title}>{getTranslated('choose_your_image')}</h2>
        <button
          type="button"
          className={styles.action}
          onClick={() => void ImagePickerHelper.openGallery(onSelected)}
        >
          {getTranslated('gallery')}
        </button>
        <button
          type="button"
          className={styles.action}
          onClick={() => void ImagePickerHelper.openCamera(onSelected)}
        >
          {getTranslated('camera')}
        </button>
      </div>
      <button
        type="button"
        className={`${styles.group} ${styles.action} ${styles.cancel}`}
        onClick={() => CustomNavigator.pop()}
      >
        {getTranslated('cancel')}
      </button>
    </div>
  );
}

/** Choosing one picture, from the gallery or the camera. */
export const ImagePickerHelper = {
  /** The bottom action sheet offering the gallery or the camera. */
  showOptionSheet(onSelected: OnSelected): Promise<unknown> {
    return CustomNavigator.showSheet(() => <OptionSheet onSelected={onSelected} />, {
      name: 'image-picker-sheet',
      barrierColor: 'rgb(0 0 0 / 40%)',
    });
  },
  openGallery(onSelected: OnSelected): Promise<void> {
    return pickInto('gallery', onSelected);
  },
  openCamera(onSelected: OnSelected): Promise<void> {
    return pickInto('camera', onSelected);
  },
};
