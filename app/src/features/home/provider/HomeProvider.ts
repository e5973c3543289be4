import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { getTranslated } from '#/app/localization/getTranslated';
import { load } from '#/app/core/utils/showError';
import { allCategory, ItemModel } from '#/main_models/ItemModel';
import { BannerModel } from '#/main_models/BannerModel';
import { JsonRead } from '#/main_models/JsonRead';
import type { HomeRepo } from '#/features/home/repo/HomeRepo';
import { warmPictures } from '#/app/core/utils/pictures';
import { CarouselController } from './CarouselController';

/** How long lists loaded during the splash count as the home screen's first load. */
export const PRELOAD_FRESH_MS = 30_000;

export type PreloadPart = 'categories' | 'home';

/**
 * Cards on the home grid's first screen (two rows at 390 px, three on a 320 px phone), whose
 * pictures are fetched during the splash with the first banner's. Only these: each picture costs
 * the main thread its decoding, and more of them would hold the start decision back.
 */
const FIRST_SCREEN_CARDS = 6;

/**
 * The longest the splash waits for those pictures once the lists are in. Drawn before the home's
 * first frame, they do not hold that frame back (nor pop in after it); a slow one comes later.
 */
const PICTURES_WAIT_MS = 800;

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Categories, the chosen category's sub-services and the banners of the home screen. */
export class HomeProvider extends ChangeNotifier {
  categories: ItemModel[] | undefined;
  isLoadingCategories = false;
  currentTab = 0;
  products: ItemModel[] = [];
  isLoadingProducts = false;
  bannerModel: BannerModel | undefined;
  isLoadingBanners = false;
  private _bannerIndex = 0;
  readonly carouselController = new CarouselController();
  /** Notifies the carousel alone: a page change every few seconds must not rebuild the grid. */
  readonly bannerIndexChanges = new ChangeNotifier();

  private readonly _preloadedAt = new Map<PreloadPart, number>();

  private readonly _categoriesLoad: Promise<void>;

  constructor(readonly homeRepo: HomeRepo) {
    super();
    this._categoriesLoad = this.getCategories();
  }

  /**
   * Starts the home screen's lists while the splash still shows, so the grid can paint as soon as
   * the dashboard appears. The categories started with the state holder itself. The first
   * screen's pictures follow; resolves once they are ready to draw too (or have failed, or have
   * been waited for `PICTURES_WAIT_MS`).
   */
  preload(now = Date.now()): Promise<void> {
    this._preloadedAt.set('categories', now);
    this._preloadedAt.set('home', now);
    const lists = Promise.all([this._categoriesLoad, this.getProducts(), this.getBanners()]);
    return lists.then(() => {
      const pictures = warmPictures([
        ...(this.bannerModel?.data ?? []).slice(0, 1).map((banner) => banner.image),
        ...this.products.slice(0, FIRST_SCREEN_CARDS).map((product) => product.image),
      ]);
      return Promise.race([pictures, wait(PICTURES_WAIT_MS)]);
    });
  }

  /**
   * Whether `part` was preloaded a moment ago; answers true once, so the first screen uses the
   * preload instead of asking again, and every later start or refresh asks as usual.
   */
  takePreload(part: PreloadPart, now = Date.now()): boolean {
    const at = this._preloadedAt.get(part);
    this._preloadedAt.delete(part);
    return at !== undefined && now - at <= PRELOAD_FRESH_MS;
  }

  get bannerIndex(): number {
    return this._bannerIndex;
  }

  getCategories(): Promise<void> {
    return load(this, {
      busy: (on) => (this.isLoadingCategories = on),
      request: () => this.homeRepo.getHomeCategory(),
      onValue: (answer) => {
        const data = JsonRead.list(JsonRead.map(answer.data, 'answer'), 'data');
        // A null list keeps the tabs already shown.
        if (data)
          this.categories = [
            allCategory(getTranslated('all')),
            ...data.map((e) => ItemModel.fromJson(e)),
          ];
      },
    });
  }

  getProducts(): Promise<void> {
    const tab = this.currentTab;
    return load(this, {
      busy: (on) => {
        this.isLoadingProducts = on;
        if (on) this.products = [];
      },
      request: () => {
        let id = 0;
        if (this.categories) {
          const entry = this.categories[tab];
          if (!entry) throw new RangeError(`No category at index ${tab}`);
          id = entry.id ?? 0;
        }
        return this.homeRepo.getHomeProducts(id);
      },
      onValue: (answer) => {
        const body = JsonRead.map(answer.data, 'answer');
        // The answer's shape follows the tab: the All tab lists sub-services, a category wraps them.
        if (tab !== 0) {
          const data = body['data'];
          const list =
            data === undefined || data === null
              ? undefined
              : JsonRead.list(JsonRead.map(data), 'subServices');
          if (list) this.products = list.map((e) => ItemModel.fromJson(e));
        } else {
          const list = JsonRead.list(body, 'data');
          if (list) this.products = list.map((e) => ItemModel.fromJson(e));
        }
      },
    });
  }

  getBanners(): Promise<void> {
    return load(this, {
      busy: (on) => (this.isLoadingBanners = on),
      request: () => this.homeRepo.getHomeBanner(),
      onValue: (answer) => {
        this.bannerModel = BannerModel.fromJson(answer.data);
      },
    });
  }

  selectTab(index: number): void {
    this.currentTab = index;
    void this.getProducts();
    this.notifyListeners();
  }

  setBannerIndex(index: number): void {
    if (index === this._bannerIndex) return;
    this._bannerIndex = index;
    this.bannerIndexChanges.notifyListeners();
  }
}
