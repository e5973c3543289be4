/*
 * Draws the code input, its button and the messages below them, all from the shared
 * WalletProvider. The typed text, the busy flag, the notice and the refusal live there, so they
 * outlast this component and are shared by the wallet page and the checkout. Enter and the button
 * both end in redeem, whose notifications redraw the field.
 */
import { useId } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import { WalletProvider } from '#/features/wallet/provider/WalletProvider';
import styles from './WalletWidgets.module.css';

/** A promo code or gift card field; on checkout the code is measured against the booking. */
export function CodeRedeemField({ subServiceId }: { subServiceId?: number }) {
  useLanguage();
  const wallet = useWatch(sl(WalletProvider));
  // Typing changes the controller without a notification from the provider, so the controller is
  // watched too; otherwise this controlled input would not show the new text.
  useWatch(wallet.codeTEC);
  // An id for each instance keeps the label and the error text tied to their own input.
  const id = useId();
  const errorId = `${id}-error`;
  return (
    <div className={styles.codeBox}>
      <label className={styles.codeLabel} htmlFor={id}>
        {getTranslated('promo_code')}
      </label>
      <div className={styles.codeRow}>
        <input
          id={id}
          className={styles.codeInput}
          data-testid="promo-code-input"
          value={wallet.codeTEC.text}
          autoComplete="off"
          autoCapitalize="characters"
          spellCheck={false}
          dir="ltr"
          aria-invalid={wallet.codeError !== undefined}
          aria-describedby={wallet.codeError ? errorId : undefined}
          onChange={(e) => (wallet.codeTEC.text = e.target.value)}
          onKeyDown={(e) => {
            // Enter bypasses the button and its loading state; redeem itself turns away a second
            // call while one is running.
            if (e.key === 'Enter') void wallet.redeem(subServiceId);
          }}
        />
        <div className={styles.codeButton}>
          <CustomButton
            text={getTranslated('apply_code')}
            backgroundColor={Colors.brand}
            height={44}
            isLoading={wallet.isRedeeming}
            onTap={() => void wallet.redeem(subServiceId)}
          />
        </div>
      </div>
      {wallet.codeNotice && (
        <p className={styles.codeNotice} role="status" data-testid="promo-code-notice">
          {wallet.codeNotice}
        </p>
      )}
      {wallet.codeError && (
        <p id={errorId} className={styles.codeError} role="alert" data-testid="promo-code-error">
          {wallet.codeError}
        </p>
      )}
    </div>
  );
}
