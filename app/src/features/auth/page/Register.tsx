/*
 * Renders the sign-up form, with a gender choice that depends on the loaded settings. The typed
 * texts and the chosen gender are kept in AuthProvider, and register takes them from there once
 * the form is valid. GenderLine watches ConfigProvider by itself, so the choice can appear when
 * the settings arrive while the rest of the form is already usable. The link to log-in replaces
 * the stack and clears the texts.
 */
import { useState } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { CustomTextFormField } from '#/components/CustomTextFormField';
import { CustomButton } from '#/components/CustomButton';
import { CustomRadioButton } from '#/components/CustomRadioButton';
import { Form, FormController } from '#/components/Form';
import { Validations } from '#/app/core/utils/Validations';
import { Colors } from '#/app/core/utils/AppNotification';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { ProgressSpinner } from '#/features/setting/widgets/ProgressSpinner';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { AuthHeading, AuthLayout } from '#/features/auth/widgets/AuthLayout';
import styles from '#/features/auth/widgets/AuthLayout.module.css';

/** Shown only when the contact record carries an "image", as the back end decides. */
function GenderLine({ auth }: { auth: AuthProvider }) {
  useLanguage();
  const config = useWatch(sl(ConfigProvider));
  // Tested before the contact: while the settings load, an absent image says nothing yet, and the
  // spinner holds the place.
  if (config.isLoading) {
    return (
      <div className={styles.spinner}>
        <ProgressSpinner />
      </div>
    );
  }
  // Covers both a contact that is absent and one whose image is undefined. An empty string still
  // shows the line. When it is hidden, auth.userType keeps its value and is sent with the
  // registration all the same.
  if (config.contact?.image === undefined) return null;
  // The position in userTypes is the value stored in userType and later sent as the gender, so
  // reordering that list would change what a choice means to the back end.
  return (
    <div className={styles.gender} data-testid="gender-line">
      <span className={styles.genderLabel}>{getTranslated('gender')}</span>
      <div className={styles.genderOptions} role="radiogroup">
        {auth.userTypes.map((type, index) => (
          <CustomRadioButton
            key={type}
            title={getTranslated(type)}
            isSelected={auth.userType === index}
            textColor="rgb(255 255 255 / 85%)"
            onChanged={(value) => {
              // A callback with false is ignored, so the choice moves only when another option is
              // selected and cannot become empty.
              if (value) auth.selectedUserType(index);
            }}
          />
        ))}
      </div>
    </div>
  );
}

export function Register() {
  useLanguage();
  const auth = useWatch(sl(AuthProvider));
  // Kept in state so that a redraw, for instance after a gender change, does not hand the Form a
  // new controller.
  const [form] = useState(() => new FormController());

  // The gender is not part of the validation; it has a value even when its line is hidden.
  const submit = () => {
    if (form.validate()) void auth.register();
  };

  return (
    <AuthLayout testId="register-screen">
      <AuthHeading size="huge">{getTranslated('signup_header')}</AuthHeading>
      <Form controller={form}>
        <div className={styles.form}>
          <CustomTextFormField
            hint={getTranslated('name')}
            keyboardType="name"
            prefixIcon="assets/svgs/user.svg"
            validator={Validations.name}
            controller={auth.nameTEC}
          />
          <GenderLine auth={auth} />
          <CustomTextFormField
            hint={getTranslated('mail')}
            keyboardType="emailAddress"
            prefixIcon="assets/svgs/mail.svg"
            validator={Validations.mail}
            controller={auth.mailTEC}
          />
          <CustomTextFormField
            hint={getTranslated('phone_number')}
            keyboardType="phone"
            prefixIcon="assets/svgs/phone.svg"
            validator={Validations.phone}
            controller={auth.phoneTEC}
          />
          <CustomTextFormField
            hint={getTranslated('password')}
            keyboardType="visiblePassword"
            isPassword
            prefixIcon="assets/svgs/lock.svg"
            validator={Validations.firstPassword}
            textInputAction="done"
            controller={auth.passwordTEC}
          />
          <CustomButton
            backgroundColor={Colors.brand}
            text={getTranslated('signup')}
            isLoading={auth.isRegisterLoading}
            onTap={submit}
          />
          <div className={styles.line}>
            <span>{getTranslated('have_acc')}</span>
            <button
              type="button"
              className={styles.lineLink}
              style={{ color: '#fff' }}
              onClick={() => {
                // Replaces the stack, so moving between sign-up and log-in does not pile up
                // screens. The shared phone and password texts are cleared, or they would show up
                // in the log-in form.
                void CustomNavigator.push(Routes.LOGIN, undefined, true);
                auth.clear();
              }}
            >
              {getTranslated('login')}
            </button>
          </div>
        </div>
      </Form>
    </AuthLayout>
  );
}
