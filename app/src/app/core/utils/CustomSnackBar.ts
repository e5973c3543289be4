import { ChangeNotifier } from './ChangeNotifier';
import type { AppNotification } from './AppNotification';
import { claimMessage } from './recentMessages';

export const SNACK_BAR_MS = 2000;
export const SNACK_BAR_EXIT_MS = 250;

export type ShownSnackBar = AppNotification & { id: number; closing: boolean };

/** The root message area: one snack bar at a time, later ones wait in a queue. */
export class MessageArea extends ChangeNotifier {
  private _queue: ShownSnackBar[] = [];
  private _current: ShownSnackBar | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _nextId = 1;

  get current(): ShownSnackBar | undefined {
    return this._current;
  }

  get queued(): readonly ShownSnackBar[] {
    return this._queue;
  }

  show(notification: AppNotification): void {
    this._queue.push({ ...notification, id: this._nextId++, closing: false });
    if (!this._current) this._next();
  }

  /** Closes the snack bar on screen with its closing animation; a queued one comes next. */
  hide(): void {
    const current = this._current;
    if (!current || current.closing) return;
    clearTimeout(this._timer);
    this._current = { ...current, closing: true };
    this.notifyListeners();
    this._timer = setTimeout(() => {
      this._current = undefined;
      this._next();
    }, SNACK_BAR_EXIT_MS);
  }

  private _next(): void {
    this._current = this._queue.shift();
    this.notifyListeners();
    if (this._current) {
      this._timer = setTimeout(() => this.hide(), this._current.durationMs ?? SNACK_BAR_MS);
    }
  }
}

export const messageArea = new MessageArea();

let held = false;

export const CustomSnackBar = {
  /**
   * While the offline pass says the app cannot reach the back end, failures of the loads behind it
   * add nothing to that: their snack bars are not shown.
   */
  holdWhileOffline(on: boolean): void {
    held = on;
  },
  /** Deferred one event-loop turn, so it can be called while a screen builds. */
  showSnackBar(notification: AppNotification): void {
    if (held || !claimMessage(notification.message)) return;
    setTimeout(() => messageArea.show(notification), 0);
  },
  hideSnackBar(): void {
    messageArea.hide();
  },
};
