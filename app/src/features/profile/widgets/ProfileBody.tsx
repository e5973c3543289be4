/*
 * Draws the personal information card: placeholder bars while the profile loads, then the form.
 * The fields write straight into the text controllers of ProfileProvider and the gender options
 * set its userType, so the save button passes no values and just calls updateProfile. The line at
 * the bottom opens the confirmation dialog and deletes nothing itself.
 */
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { Colors } from '#/app/core/utils/AppNotification';
import { Validations } from '#/app/core/utils/Validations';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomButton } from '#/components/CustomButton';
import { CustomRadioButton } from '#/components/CustomRadioButton';
import { CustomTextFormField } from '#/components/CustomTextFormField';
import { SvgIcon } from '#/components/customImageIconSVG';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { ProfileProvider } from '#/features/profile/provider/ProfileProvider';
import { showDeleteAccountDialog } from './DeleteAccountDialog';
import { TherapistPreference } from '#/features/therapists/widgets/TherapistPreference';
import styles from './ProfileBody.module.css';

/** Placeholder bars in the form's shape while the record loads. */
function _ProfileBodyShimmer() {
  // The bars follow the order of the form: name, the gender label with its two options, phone,
  // mail and the save button. Keep them in step with Fields, or the card will jump when the record
  // arrives.
  return (
    <div className={styles.shimmer} data-testid="profile-body-shimmer">
      <CustomShimmerContainer height={56} radius={30} />
      <div className={styles.genderLine}>
        <CustomShimmerContainer height={16} width={60} radius={8} />
        <CustomShimmerContainer height={16} width={90} radius={8} />
        <CustomShimmerContainer height={16} width={90} radius={8} />
      </div>
      <CustomShimmerContainer height={56} radius={30} />
      <CustomShimmerContainer height={56} radius={30} />
      <CustomShimmerContainer height={50} radius={30} />
    </div>
  );
}

function GenderLine() {
  useLanguage();
  const profile = useWatch(sl(ProfileProvider));
  return (
    <div className={styles.genderLine}>
      <span className={styles.genderLabel}>{getTranslated('gender')}</span>
      {profile.userTypes.map((type, index) => (
        <div key={type} className={styles.option}>
          <CustomRadioButton
            title={getTranslated(type)}
            isSelected={profile.userType === index}
            selectedTextColor={Colors.brand}
            onChanged={(value) => {
              // Only a switch to selected is acted on. The index goes into userType, so picking
              // the second option stores 1 and the first one loses its mark on the next redraw.
              if (value) profile.selectedUserType(index);
            }}
          />
        </div>
      ))}
    </div>
  );
}

function DeleteAccountLine() {
  useLanguage();
  const auth = useWatch(sl(AuthProvider));
  // The colour alone depends on the sign-in state; the line itself is drawn and can be tapped in
  // both cases.
  const color = auth.isLogin ? Colors.error : Colors.success;
  return (
    <button
      type="button"
      className={styles.delete}
      style={{ color }}
      onClick={() => void showDeleteAccountDialog()}
      data-testid="delete-account"
    >
      <SvgIcon path="assets/svgs/trash.svg" color={color} width={20} height={20} />
      <span>{getTranslated('delete_account')}</span>
    </button>
  );
}

function Fields() {
  useLanguage();
  // The controllers belong to the provider, not to this component, so typed text is not lost when
  // the form is unmounted. The mail field is read-only, in line with updateProfile, which sends no
  // mail value.
  const profile = useWatch(sl(ProfileProvider));
  return (
    <>
      <CustomTextFormField
        hint={getTranslated('name')}
        keyboardType="name"
        prefixIcon="assets/svgs/user.svg"
        validator={Validations.name}
        controller={profile.nameTEC}
      />
      <GenderLine />
      <CustomTextFormField
        hint={getTranslated('phone_number')}
        keyboardType="phone"
        prefixIcon="assets/svgs/phone.svg"
        validator={Validations.phone}
        controller={profile.phoneTEC}
      />
      <CustomTextFormField
        hint={getTranslated('mail')}
        keyboardType="emailAddress"
        prefixIcon="assets/svgs/mail.svg"
        validator={Validations.mail}
        controller={profile.mailTEC}
        readOnly
      />
      <div className={styles.save} data-main-action>
        <CustomButton
          text={getTranslated('save_changes')}
          backgroundColor={Colors.brand}
          isLoading={profile.isUpdateLoading}
          onTap={() => void profile.updateProfile()}
        />
      </div>
      <TherapistPreference />
      <DeleteAccountLine />
    </>
  );
}

/** The personal information card of the profile tab. */
export function ProfileBody() {
  useLanguage();
  // isLoading alone swaps the form for the placeholders. The quiet reload after a save leaves that
  // flag untouched, so the form stays mounted.
  const profile = useWatch(sl(ProfileProvider));
  return (
    <section className={styles.body} data-testid="profile-body">
      <h2 className={styles.title}>{getTranslated('personal_information')}</h2>
      <div className={styles.card}>{profile.isLoading ? <_ProfileBodyShimmer /> : <Fields />}</div>
    </section>
  );
}
