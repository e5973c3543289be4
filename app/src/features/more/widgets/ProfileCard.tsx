import { useLanguage } from '#/app/localization/useLanguage';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { settings } from '#/config/settings';
import { useWatch } from '#/app/core/utils/useWatch';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { ProfileImageWidget } from '#/features/profile/widgets/ProfileImageWidget';
import styles from './ProfileCard.module.css';

/** Shown to guests in place of an account's e-mail. */
export const GUEST_EMAIL = settings.guestEmail;

/** The photo, name and e-mail at the top of the More tab. */
export function ProfileCard() {
  useLanguage();
  const profile = useWatch(sl(ProfileProvider));
  const loggedIn = profile.isLogin;
  return (
    <div className={styles.card} data-testid="profile-card">
      <ProfileImageWidget isEditable={false} radius={35} withSpace={false} />
      <div className={styles.texts}>
        <p className={styles.name}>
          <bdi>{loggedIn ? profile.nameTEC.text.trim() : getTranslated('guest')}</bdi>
        </p>
        <p className={styles.mail}>
          <bdi>{loggedIn ? profile.mailTEC.text.trim() : GUEST_EMAIL}</bdi>
        </p>
      </div>
    </div>
  );
}
