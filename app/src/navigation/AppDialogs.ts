import { navigatorState } from './CustomNavigator';
import type { RouteEntry } from './RouteEntry';

export type LoadingDialogHandle = {
  /** The dialog's route on the stack. */
  entry: RouteEntry | undefined;
  /** Resolves when the dialog has closed. */
  closed: Promise<unknown>;
  /** Closes this dialog even when another route has been opened above it. */
  close(): void;
};

/** Names of the dialogs state holders open; dialogTable turns each into its content. */
export const DialogNames = {
  loading: 'loading-dialog',
  sessionCancelled: 'cancelled-dialog',
} as const;

/**
 * The dialogs state holders may open. They are named routes, so a state holder never imports a
 * component; the navigator's view builds their content.
 */
export const AppDialogs = {
  /** The blocking "please wait" dialog; only the code that opened it closes it. */
  loading(): LoadingDialogHandle {
    const closed = navigatorState.showNamedDialog(DialogNames.loading, {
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
  },

  /** Confirms that a session was cancelled. */
  sessionCancelled(): void {
    void navigatorState.showNamedDialog(DialogNames.sessionCancelled, {
      barrierDismissible: true,
      canPopByBack: true,
      barrierColor: 'rgb(0 0 0 / 50%)',
    });
  },
};
