/*
 * Takes the new password at the end of the reset, after the mailed code was accepted. The form
 * holds just the password and its repetition; the account is known by the mail address still kept
 * in AuthProvider from the earlier steps. A valid form leads to resetPassword, and the provider
 * handles the message and the navigation.
 */
import { useState } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomTextFormField } from '#/components/CustomTextFormField';
import { CustomButton } from '#/components/CustomButton';
import { Form, FormController } from '#/components/Form';
import { Validations } from '#/app/core/utils/Validations';
import { Colors } from '#/app/core/utils/AppNotification';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { AuthHeading, AuthLayout } from '#/features/auth/widgets/AuthLayout';
import styles from '#/features/auth/widgets/AuthLayout.module.css';

export function ResetPassword() {
  useLanguage();
  const auth = useWatch(sl(AuthProvider));
  // The same controller has to serve every render, since submit calls validate on it.
  const [form] = useState(() => new FormController());

  // The comparison of the two passwords happens in this validation alone; resetPassword does not
  // repeat it. "abc" with "abc " passes, because the validator trims both sides, and "abc" with
  // "abd" stops here.
  const submit = () => {
    if (form.validate()) void auth.resetPassword();
  };

  return (
    <AuthLayout showBack testId="reset-password-screen">
      <AuthHeading size="medium">{getTranslated('reset_password_header')}</AuthHeading>
      <Form controller={form}>
        <div className={styles.form}>
          <CustomTextFormField
            hint={getTranslated('password')}
            keyboardType="visiblePassword"
            isPassword
            prefixIcon="assets/svgs/lock.svg"
            validator={Validations.firstPassword}
            controller={auth.passwordTEC}
          />
          <CustomTextFormField
            hint={getTranslated('confirm_password')}
            keyboardType="visiblePassword"
            isPassword
            prefixIcon="assets/svgs/lock.svg"
            textInputAction="done"
            // Both sides trimmed, as they are sent.
            validator={(value) =>
              Validations.confirmPassword(auth.passwordTEC.text.trim(), value.trim())
            }
            controller={auth.confirmPasswordTEC}
          />
          <CustomButton
            backgroundColor={Colors.brand}
            text={getTranslated('confirm')}
            isLoading={auth.isResetLoading}
            onTap={submit}
          />
        </div>
      </Form>
    </AuthLayout>
  );
}
