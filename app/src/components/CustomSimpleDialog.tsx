/*
 * Builds the panels that dialogs show and the calls that open them. A caller passes its content to
 * parentSimpleDialog, which wraps it in a panel and leaves stacking, dimming and closing to the
 * navigator. The loading dialog shares its opener and handle type with AppDialogs.
 */
import type { ReactNode } from 'react';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { AppDialogs, type LoadingDialogHandle } from '#/navigation/AppDialogs';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { BouncingDots } from './BouncingDots';
import { LOGO, assetUrl } from './assetUrl';
import styles from './CustomSimpleDialog.module.css';

/**
 * Adds only the frame around the caller's content; the barrier and the closing rules come from the
 * options given to showDialog.
 */
export function DialogPanel({ children }: { children: ReactNode }) {
  return (
    <div className={styles.panel} data-testid="simple-dialog">
      {children}
    </div>
  );
}

export function LoadingPanel() {
  useLanguage();
  return (
    <div className={styles.loading} data-testid="loading-dialog">
      <img className={styles.logo} src={assetUrl(LOGO)} alt="" />
      <p className={styles.wait}>{getTranslated('please_wait')}</p>
      <BouncingDots color={Colors.brand} size={20} />
    </div>
  );
}

export const CustomSimpleDialog = {
  /** A dialog of `children` in a column; the barrier and the back action close it. */
  parentSimpleDialog(children: ReactNode): Promise<unknown> {
    // The navigator's promise is returned as it is, so a caller can wait for the dialog to close.
    return CustomNavigator.showDialog(() => <DialogPanel>{children}</DialogPanel>, {
      name: 'simple-dialog',
      barrierDismissible: true,
      canPopByBack: true,
      barrierColor: 'rgb(0 0 0 / 50%)',
    });
  },
};

/** The blocking "please wait" dialog; only the code that opened it closes it. */
export const loadingDialog = AppDialogs.loading;
/**
 * Passed on so that code using loadingDialog can name the type of its handle from the same import.
 */
export type { LoadingDialogHandle };
