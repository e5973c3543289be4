import type { ApiResult } from '#/data/error/ApiResult';
import { genericError } from '#/data/error/messages';
import { errorText } from '#/main_models/errorText';
import { AppNotifications } from './AppNotification';
import type { ChangeNotifier } from './ChangeNotifier';
import { CustomSnackBar } from './CustomSnackBar';
import { claimClosingFailure, claimFailure, noteFailure } from './recentMessages';

/** The red snack bar of a failure. */
export function showError(message: string, borderColor?: string): void {
  if (!claimFailure()) return;
  CustomSnackBar.showSnackBar(AppNotifications.error(message, borderColor));
  noteFailure(message);
}

/**
 * The message an event ends in (a refused session signs out): it shows even when the failures of
 * the requests that found out came just before it, and quiets the rest of their burst.
 */
export function showClosingError(message: string): void {
  claimClosingFailure(message);
  CustomSnackBar.showSnackBar(AppNotifications.error(message));
  noteFailure(message);
}

export type LoadSteps<T> = {
  /** Raises and lowers the holder's busy flag. */
  busy(on: boolean): void;
  request(): Promise<ApiResult<T>>;
  /** Takes the answer in; a throw here counts as a failed request. */
  onValue(value: T): void;
  /** The failure's text; the generic one unless given. */
  failureText?: (message: string) => string;
  /** On a failed request: puts something in the answer's place; true when it did (no message). */
  standIn?: () => boolean;
};

/**
 * The one flow of a state holder's load: busy flag on → request → the value or a message → busy
 * flag off, with the holder notified at both ends.
 */
export async function load<T>(holder: ChangeNotifier, steps: LoadSteps<T>): Promise<void> {
  try {
    steps.busy(true);
    holder.notifyListeners();
    const result = await steps.request();
    if (result.ok) steps.onValue(result.value);
    else if (!steps.standIn?.()) {
      showError(steps.failureText?.(result.failure.message) ?? genericError());
    }
  } catch (error) {
    showError(errorText(error));
  }
  steps.busy(false);
  holder.notifyListeners();
}
