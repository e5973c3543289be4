import type { ReactNode } from 'react';
import { CustomNavigator, navigatorState } from '#/navigation/CustomNavigator';
import type { RouteEntry } from '#/navigation/RouteEntry';
import { getTranslated } from '#/app/localization/getTranslated';
import { Colors } from '#/app/core/utils/AppNotification';
import { BouncingDots } from './BouncingDots';
import { LOGO, assetUrl } from './assetUrl';
import styles from './CustomSimpleDialog.module.css';

export type LoadingDialogHandle = {
  /** The dialog's route on the stack. */
  entry: RouteEntry | undefined;
  /** Resolves when the dialog has closed. */
  closed: Promise<unknown>;
  /** Closes this dialog even when another route has been opened above it. */
  close(): void;
};

function DialogPanel({ children }: { children: ReactNode }) {
  return (
    <div className={styles.panel} data-testid="simple-dialog">
      {children}
    </div>
  );
}

function LoadingPanel() {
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
    return CustomNavigator.showDialog(() => <DialogPanel>{children}</DialogPanel>, {
      name: 'simple-dialog',
      barrierDismissible: true,
      canPopByBack: true,
      barrierColor: 'rgb(0 0 0 / 50%)',
    });
  },
};

/** The blocking "please wait" dialog; only the code that opened it closes it. */
export function loadingDialog(): LoadingDialogHandle {
  const closed = CustomNavigator.showDialog(() => <LoadingPanel />, {
    name: 'loading-dialog',
    barrierDismissible: false,
    canPopByBack: false,
    barrierColor: 'rgb(158 158 158 / 25%)',
  });
  const entry = navigatorState.top;
  return {
    entry,
    closed,
    close() {
      if (entry) navigatorState.remove(entry);
    },
  };
}
