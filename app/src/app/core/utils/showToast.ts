import { ChangeNotifier } from './ChangeNotifier';
import { claimMessage } from './recentMessages';

export const TOAST_MS = 1000;

/** A short message at the top of the screen; a new one replaces the one shown. */
export class ToastState extends ChangeNotifier {
  message: string | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _key = 0;

  get key(): number {
    return this._key;
  }

  show(message: string): void {
    clearTimeout(this._timer);
    this.message = message;
    this._key++;
    this.notifyListeners();
    this._timer = setTimeout(() => {
      this.message = undefined;
      this.notifyListeners();
    }, TOAST_MS);
  }
}

export const toastState = new ToastState();

export function showToast(message: string): void {
  if (claimMessage(message)) toastState.show(message);
}
