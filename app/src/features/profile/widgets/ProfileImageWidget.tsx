/*
 * Shows the customer's photo in a circle, opens it larger on a tap and can carry a camera badge
 * for choosing another. A picked file lives in ProfileProvider until it is saved; here it is
 * turned into a temporary object URL that both the circle and the viewer use. Without a picked
 * file, both fall back to the image of the loaded profile.
 */
import { useLanguage } from '#/app/localization/useLanguage';
import { useEffect, useState } from 'react';
import { getTranslated } from '#/app/localization/getTranslated';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { CustomShimmerCircleImage } from '#/components/shimmer/CustomShimmerCircleImage';
import { CircleNetworkImage } from '#/components/CustomNetworkImage';
import { SvgIcon } from '#/components/customImageIconSVG';
import { ImagePopUpViewer } from '#/components/ImagePopUpViewer';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { ImagePickerHelper } from '#/helpers/ImagePickerHelper';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import styles from './ProfileImageWidget.module.css';

export type ProfileImageWidgetProps = {
  /** Shows the camera badge. */
  isEditable: boolean;
  /** Half the photo's width. */
  radius: number;
  /** 24 of horizontal space on both sides. */
  withSpace: boolean;
  /** What the camera badge does instead of opening the picker sheet. */
  onPickImage?: () => void;
};

/** An address the page can show for a picked file, released when the file changes. */
function useFileUrl(file: File | undefined): string | undefined {
  // Set in an effect, so the first render with a file still returns undefined; callers must cope
  // with a file that has no address yet.
  const [url, setUrl] = useState<string | undefined>();
  useEffect(() => {
    if (!file) {
      setUrl(undefined);
      return;
    }
    const next = URL.createObjectURL(file);
    setUrl(next);
    // Runs before the effect handles another file and on unmount. Without it, each object URL
    // would keep its file in memory for as long as the page lives.
    return () => URL.revokeObjectURL(next);
  }, [file]);
  return url;
}

function ReplayIcon() {
  return (
    <svg className={styles.replay} viewBox="0 0 24 24" aria-hidden>
      <path
        fill="currentColor"
        d="M12 5V1L7 6l5 5V7c3.3 0 6 2.7 6 6s-2.7 6-6 6-6-2.7-6-6H4c0 4.4 3.6 8 8 8s8-3.6 8-8-3.6-8-8-8z"
      />
    </svg>
  );
}

function PickedPhoto({ url, size }: { url: string | undefined; size: number }) {
  // Remembers which address failed instead of a plain flag, so a newly picked photo gets its own
  // attempt without any reset.
  const [failedUrl, setFailedUrl] = useState<string | undefined>();
  // A missing address gets the same icon as a failed one, which covers the short moment before the
  // object URL exists.
  if (!url || failedUrl === url) {
    return (
      <span
        className={styles.broken}
        style={{ width: size, height: size }}
        data-testid="profile-image-broken"
      >
        <ReplayIcon />
      </span>
    );
  }
  return (
    <img
      className={styles.picked}
      src={url}
      alt=""
      style={{ width: size, height: size }}
      onError={() => setFailedUrl(url)}
      data-testid="profile-image-picked"
    />
  );
}

/** The customer's round photo: the picked one first, else the saved one. */
export function ProfileImageWidget({
  isEditable,
  radius,
  withSpace,
  onPickImage,
}: ProfileImageWidgetProps) {
  useLanguage();
  const profile = useWatch(sl(ProfileProvider));
  const picked = profile.pickedImage;
  const pickedUrl = useFileUrl(picked);
  const image = profile.profile?.image ?? '';
  // A radius of 40 gives a box 80 wide and high.
  const size = radius * 2;

  // A picked photo takes precedence, as in the circle itself. Nothing opens when the picked file
  // has no address yet or when there is neither a picked nor a saved photo.
  const openViewer = () => {
    if (picked && pickedUrl) {
      void CustomNavigator.showDialog(
        () => <ImagePopUpViewer image={pickedUrl} isNetwork={false} />,
        {
          barrierColor: 'rgb(0 0 0 / 75%)',
          name: 'image-viewer',
        },
      );
    } else if (!picked && image !== '') {
      void CustomNavigator.showDialog(() => <ImagePopUpViewer image={image} isNetwork />, {
        barrierColor: 'rgb(0 0 0 / 75%)',
        name: 'image-viewer',
      });
    }
  };

  // The badge sits outside the loading branch, so it stays usable while the circle shimmers. A
  // given onPickImage replaces the picker sheet entirely, and the caller then has to store the
  // chosen file.
  return (
    <div
      className={styles.widget}
      data-space={withSpace}
      style={{ width: size, height: size }}
      data-testid="profile-image"
    >
      {profile.isLoading ? (
        <CustomShimmerCircleImage size={size} />
      ) : (
        <button
          type="button"
          className={styles.photo}
          onClick={openViewer}
          aria-label={getTranslated('profile_photo')}
        >
          {picked ? (
            <PickedPhoto url={pickedUrl} size={size} />
          ) : (
            <CircleNetworkImage image={image} radius={radius} />
          )}
        </button>
      )}
      {isEditable && (
        <button
          type="button"
          className={styles.camera}
          onClick={
            onPickImage ??
            (() => void ImagePickerHelper.showOptionSheet((file) => profile.onSelectImage(file)))
          }
          aria-label={getTranslated('change_photo')}
          data-testid="profile-image-camera"
        >
          <SvgIcon path="assets/svgs/camera.svg" color="#fff" width={18} height={18} />
        </button>
      )}
    </div>
  );
}
