/*
 * Queues the browser's banners and takes each away after `BANNER_MS` or on an earlier tap; both
 * ways end in `dismiss`, and views redraw through the notifier.
 */
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';

export const BANNER_MS = 5000;

export type PushBanner = { id: number; title: string; body: string };

/** The in-app banners of foreground messages in the browser; each message gets its own. */
export class PushBannerState extends ChangeNotifier {
  banners: PushBanner[] = [];
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();

  show(banner: PushBanner): void {
    this.banners = [...this.banners, banner];
    this._timers.set(
      banner.id,
      setTimeout(() => this.dismiss(banner.id), BANNER_MS),
    );
    this.notifyListeners();
  }

  dismiss(id: number): void {
    // An unknown id is harmless here, because `clearTimeout(undefined)` does nothing.
    clearTimeout(this._timers.get(id));
    this._timers.delete(id);
    const left = this.banners.filter((b) => b.id !== id);
    // Nothing was removed, so listeners are not woken for an unchanged list.
    if (left.length === this.banners.length) return;
    this.banners = left;
    this.notifyListeners();
  }
}

export const pushBannerState = new PushBannerState();
