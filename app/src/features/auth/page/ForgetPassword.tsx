/*
 * Asks for the mail address of an account whose password was forgotten and starts the reset
 * through AuthProvider. The address is typed into the provider's mailTEC, which the later steps of
 * the reset read again. The screen does not navigate forward itself; that is left to the provider.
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

export function ForgetPassword() {
  useLanguage();
  const auth = useWatch(sl(AuthProvider));
  // Kept in state so that validate runs on the same controller the Form was given at the first
  // render.
  const [form] = useState(() => new FormController());

  // An invalid address stops here and no request is started. The promise is not awaited; the
  // button follows isForgetLoading.
  const submit = () => {
    if (form.validate()) void auth.forgetPassword();
  };

  return (
    <AuthLayout showBack testId="forget-password-screen">
      <AuthHeading size="medium">{getTranslated('forget_password_header')}</AuthHeading>
      <Form controller={form}>
        <div className={styles.form}>
          <CustomTextFormField
            hint={getTranslated('mail')}
            keyboardType="emailAddress"
            prefixIcon="assets/svgs/mail.svg"
            validator={Validations.mail}
            controller={auth.mailTEC}
          />
          <CustomButton
            backgroundColor={Colors.brand}
            text={getTranslated('submit')}
            isLoading={auth.isForgetLoading}
            onTap={submit}
          />
        </div>
      </Form>
    </AuthLayout>
  );
}
