import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { afterNextPaint } from '#/app/core/utils/afterNextPaint';
import { load } from '#/app/core/utils/showError';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { FavouriteModel } from '#/features/favourite/model/FavouriteModel';
import type { FavouriteRepo } from '#/features/favourite/repo/FavouriteRepo';

/** The customer's favourites and the ids every heart reads. */
export class FavouriteProvider extends ChangeNotifier {
  favouriteIds: number[] = [];
  isLoading = false;
  favouriteModel: FavouriteModel | undefined;
  /** Hearts tapped so far; a list asked for before the latest tap no longer shows it. */
  private _taps = 0;

  constructor(readonly favouriteRepo: FavouriteRepo) {
    super();
  }

  get isLogin(): boolean {
    return this.favouriteRepo.isLoggedIn();
  }

  /** A refusal shows the back end's own message. */
  getFavourites(): Promise<void> {
    const taps = this._taps;
    return load(this, {
      busy: (on) => (this.isLoading = on),
      request: () => this.favouriteRepo.getFavourites(),
      onValue: (answer) => {
        const model = FavouriteModel.fromJson(answer.data);
        this.favouriteModel = model;
        // A heart tapped meanwhile keeps its new state: the list its own request asks for next
        // brings the back end's truth.
        if (taps !== this._taps) return;
        this.favouriteIds = (model.data ?? []).flatMap((e) => (e.id === undefined ? [] : [e.id]));
      },
      failureText: (message) => message,
    });
  }

  /** `isFavourite` is the heart's state before the tap; the heart changes before the back end answers. */
  async updateFavourites(id: number, isFavourite: boolean): Promise<void> {
    this._taps++;
    const before = this.favouriteIds;
    try {
      if (isFavourite) {
        const at = this.favouriteIds.indexOf(id);
        if (at >= 0) this.favouriteIds = this.favouriteIds.filter((_, i) => i !== at);
      } else {
        this.favouriteIds = [...this.favouriteIds, id];
      }
    } catch {
      showToast(getTranslated('something_went_wrong'));
      this.notifyListeners();
      return;
    }
    try {
      this.notifyListeners();
      // The heart is drawn first; the request (and its logging) waits until it is on screen.
      await afterNextPaint();
      const result = await this.favouriteRepo.updateFavourite(id);
      if (!result.ok) {
        // The heart never shows what the back end refused.
        this.favouriteIds = before.includes(id)
          ? [...this.favouriteIds.filter((other) => other !== id), id]
          : this.favouriteIds.filter((other) => other !== id);
        showToast(result.failure.message);
      } else
        showToast(getTranslated(isFavourite ? 'removed_from_favourites' : 'added_to_favourites'));
      // The back end's list is the truth, also after a failed toggle.
      void this.getFavourites();
      this.notifyListeners();
    } catch {
      showToast(getTranslated('something_went_wrong'));
      this.notifyListeners();
    }
  }
}
