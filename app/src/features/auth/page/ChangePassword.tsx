/*
 * Shows the current, new and repeated password fields and hands the change to AuthProvider. The
 * fields write into the provider's text controllers, so the validators and changePassword work on
 * the same texts. A tap on confirm validates the form first and calls the provider only when that
 * succeeds. The provider is watched, and its isChangeLoading drives the button.
 */
import { useState } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomTextFormField } from '#/components/CustomTextFormField';
import { CustomButton } from '#/components/CustomButton';
import { Form, FormController } from '#/components/Form';
import { Validations } from '#/app/core/utils/Validations';
import { Colors } from '#/app/core/utils/AppNotification';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import styles from './ChangePassword.module.css';

/** A signed-in customer's password change; the screen stays open after success. */
export function ChangePassword() {
  useLanguage();
  const auth = useWatch(sl(AuthProvider));
  // The initializer function lets useState keep one controller across renders; a controller made
  // directly in the body would be a new one on every redraw.
  const [form] = useState(() => new FormController());

  const submit = () => {
    if (form.validate()) void auth.changePassword();
  };

  // The validators of the new and the repeated password compare trimmed texts, so blanks at the
  // ends make no difference: a current " abc " and a new "abc" count as equal. The repeated
  // password is held against passwordTEC, the new one, not against the current one.
  return (
    <div className={styles.screen} data-testid="change-password-screen">
      <CustomAppBar title={getTranslated('change_password_header')} />
      <div className={styles.center}>
        <Form controller={form}>
          <div className={styles.card}>
            <CustomTextFormField
              hint={getTranslated('current_password')}
              keyboardType="visiblePassword"
              isPassword
              prefixIcon="assets/svgs/lock.svg"
              validator={Validations.password}
              controller={auth.currentPasswordTEC}
            />
            <CustomTextFormField
              hint={getTranslated('new_password')}
              keyboardType="visiblePassword"
              isPassword
              prefixIcon="assets/svgs/lock.svg"
              validator={(value) =>
                Validations.newPassword(auth.currentPasswordTEC.text.trim(), value.trim())
              }
              controller={auth.passwordTEC}
            />
            <CustomTextFormField
              hint={getTranslated('confirm_new_password')}
              keyboardType="visiblePassword"
              isPassword
              prefixIcon="assets/svgs/lock.svg"
              textInputAction="done"
              validator={(value) =>
                Validations.confirmNewPassword(auth.passwordTEC.text.trim(), value.trim())
              }
              controller={auth.confirmPasswordTEC}
            />
            <CustomButton
              backgroundColor={Colors.brand}
              text={getTranslated('confirm')}
              isLoading={auth.isChangeLoading}
              onTap={submit}
            />
          </div>
        </Form>
      </div>
    </div>
  );
}
