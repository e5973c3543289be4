/*
 * Takes the mailed code and offers to have it sent again after a wait. One screen serves both
 * registration and password reset; fromRegister is handed on to verify and resend, so the provider
 * knows which of the two is running. The code is typed into the provider's codeTEC.
 */
import { useState } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomPinCodeField } from '#/components/CustomPinCodeField';
import { CountDown } from '#/components/CountDown';
import { CustomButton } from '#/components/CustomButton';
import { Form, FormController } from '#/components/Form';
import { Validations } from '#/app/core/utils/Validations';
import { Colors } from '#/app/core/utils/AppNotification';
import { AuthProvider } from '#/features/auth/provider/AuthProvider';
import { AuthHeading, AuthLayout } from '#/features/auth/widgets/AuthLayout';
import styles from '#/features/auth/widgets/AuthLayout.module.css';

/**
 * The wait before another code can be asked for, in seconds; 60 is shown as 01:00 at the start.
 */
export const RESEND_SECONDS = 60;

/** The four-digit code mailed for a new account (`fromRegister`) or a password reset. */
export function Verification({ fromRegister }: { fromRegister: boolean }) {
  useLanguage();
  const auth = useWatch(sl(AuthProvider));
  // Held in state, so the redraws caused by the provider keep the same controller.
  const [form] = useState(() => new FormController());

  // A code that fails validation is not sent. After an accepted one the provider opens the
  // dashboard for a registration and the new-password screen for a reset.
  const submit = () => {
    if (form.validate()) void auth.verify(fromRegister);
  };

  return (
    <AuthLayout showBack testId="verification-screen">
      <AuthHeading size="medium" bold>
        {getTranslated('verify_header')}
      </AuthHeading>
      <Form controller={form}>
        <div className={styles.form}>
          <div className={styles.pinRow}>
            <CustomPinCodeField
              controller={auth.codeTEC}
              validator={Validations.code}
              onChanged={() => undefined}
            />
          </div>
          <div className={styles.centered}>
            <CountDown seconds={RESEND_SECONDS} onResend={() => void auth.resend(fromRegister)} />
          </div>
          <CustomButton
            backgroundColor={Colors.brand}
            text={getTranslated('confirm')}
            isLoading={auth.isVerifyLoading}
            onTap={submit}
          />
        </div>
      </Form>
    </AuthLayout>
  );
}
