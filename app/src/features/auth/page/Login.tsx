/*
 * Renders the log-in form and the three ways out of it: forgotten password, guest and sign-up.
 * Phone and password live in the controllers of AuthProvider, which other account screens use too,
 * so the links to those screens also call clear. A valid form is handed to logIn, and the provider
 * decides where to go next. The guest link replaces the stack with the dashboard and makes no call
 * on the provider.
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
import { Form, FormController } from '#/components/Form';
import { Validations } from '#/app/core/utils/Validations';
import { Colors } from '#/app/core/utils/AppNotification';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { AuthHeading, AuthLayout } from '#/features/auth/widgets/AuthLayout';
import styles from '#/features/auth/widgets/AuthLayout.module.css';

/** Log-in by phone and password; `showBack` only for the guest's way in. */
export function Login({ showBack = false }: { showBack?: boolean }) {
  useLanguage();
  const auth = useWatch(sl(AuthProvider));
  // One controller for the life of the screen; the function form keeps useState from building
  // another on each render.
  const [form] = useState(() => new FormController());

  // Both validators must pass before logIn is called. Its promise is dropped, and isLoginLoading
  // shows the progress.
  const submit = () => {
    if (form.validate()) void auth.logIn();
  };

  return (
    <AuthLayout showBack={showBack} testId="login-screen">
      <AuthHeading>{getTranslated('login_header')}</AuthHeading>
      <Form controller={form}>
        <div className={styles.form}>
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
            validator={Validations.password}
            textInputAction="done"
            controller={auth.passwordTEC}
          />
          <button
            type="button"
            className={styles.endLink}
            onClick={() => {
              // Pushed without the replace flag, so this screen stays below and back returns to
              // it. The fields are cleared as well, so the user finds them empty then.
              void CustomNavigator.push(Routes.FORGET_PASSWORD);
              auth.clear();
            }}
          >
            {getTranslated('forget_password')}
          </button>
          <CustomButton
            backgroundColor={Colors.brand}
            text={getTranslated('login')}
            isLoading={auth.isLoginLoading}
            onTap={submit}
          />
          <button
            type="button"
            className={styles.plainLink}
            onClick={() => void CustomNavigator.push(Routes.DASHBOARD, 0, true)}
          >
            {getTranslated('login_as_a_guest')}
          </button>
          <div className={styles.line}>
            <span>{getTranslated('do_not_have_acc')}</span>
            <button
              type="button"
              className={styles.lineLink}
              onClick={() => {
                // The flag true replaces the stack, so log-in does not remain below sign-up.
                // Clearing matters because the sign-up form shows the same phoneTEC and
                // passwordTEC.
                void CustomNavigator.push(Routes.REGISTER, undefined, true);
                auth.clear();
              }}
            >
              {getTranslated('signup')}
            </button>
          </div>
        </div>
      </Form>
    </AuthLayout>
  );
}
