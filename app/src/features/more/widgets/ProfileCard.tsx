/*
 * Shows who is using the app, taking login state, name and e-mail from the watched profile
 * provider. A guest gets a translated word in place of the name.
 */
import { useLanguage } from '#/app/localization/useLanguage';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useWatch } from '#/app/core/utils/useWatch';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { ProfileImageWidget } from '#/features/profile/widgets/ProfileImageWidget';
import styles from './ProfileCard.module.css';

/** The photo, name and e-mail at the top of the More tab. */
export function ProfileCard() {
  useLanguage();
  // Watching makes the card follow edits to the texts once the provider notifies. Trimming is done
  // only for display, so `'  Reem Saleh '` shows as `Reem Saleh` while the provider keeps its text
  // as typed.
  const profile = useWatch(sl(ProfileProvider));
  const loggedIn = profile.isLogin;
  return (
    <div className={styles.card} data-testid="profile-card">
      <ProfileImageWidget isEditable={false} radius={35} withSpace={false} />
      <div className={styles.texts}>
        <p className={styles.name}>
          <bdi>{loggedIn ? profile.nameTEC.text.trim() : getTranslated('guest')}</bdi>
        </p>
        {/* A guest has no e-mail: none is made up. */}
        {loggedIn && (
          <p className={styles.mail}>
            <bdi>{profile.mailTEC.text.trim()}</bdi>
          </p>
        )}
      </div>
    </div>
  );
}
