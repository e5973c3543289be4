/*
 * Shows the profile tab: a photo header above the form for a signed-in customer, or the guest
 * prompt for everyone else. The page watches the profile provider, so signing in or out swaps the
 * two views once the provider notifies. Loading is not handled here but left to the child widgets.
 */
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { ListAnimator } from '#/components/ListAnimator';
import { assetUrl } from '#/components/assetUrl';
import { GuestMode } from '#/features/guest/page/GuestMode';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { ProfileBody } from '#/features/profile/widgets/ProfileBody';
import { ProfileImageWidget } from '#/features/profile/widgets/ProfileImageWidget';
import styles from './Profile.module.css';

function Header() {
  return (
    <div className={styles.header}>
      <img className={styles.background} src={assetUrl('assets/images/profile_bg.png')} alt="" />
      <div className={styles.photo}>
        <ProfileImageWidget isEditable radius={60} withSpace />
      </div>
    </div>
  );
}

/** The profile tab: the photo header and the form, or the guest prompt. */
export function Profile() {
  const profile = useWatch(sl(ProfileProvider));
  // Returns before the header and form are created, so a guest never mounts the editable photo or
  // the fields.
  if (!profile.isLogin) {
    return (
      <div className={styles.guest} data-testid="profile-guest">
        <GuestMode />
      </div>
    );
  }
  return (
    <div className={styles.page} data-testid="profile-page">
      <ListAnimator>
        <Header key="header" />
        <ProfileBody key="body" />
      </ListAnimator>
    </div>
  );
}
