import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { getTranslated } from '#/app/localization/getTranslated';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { allCategory, ItemModel } from '#/main_models/ItemModel';
import { BannerModel } from '#/main_models/BannerModel';
import { JsonRead } from '#/main_models/JsonRead';
import { errorText } from '#/main_models/errorText';
import type { HomeRepo } from '#/features/home/repo/HomeRepo';
import { CarouselController } from './CarouselController';

const genericError = 'Some thing went wrong';

function showError(message: string): void {
  CustomSnackBar.showSnackBar(AppNotifications.error(message));
}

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

  constructor(readonly homeRepo: HomeRepo) {
    super();
    void this.getCategories();
  }

  get bannerIndex(): number {
    return this._bannerIndex;
  }

  async getCategories(): Promise<void> {
    try {
      this.isLoadingCategories = true;
      this.notifyListeners();
      const result = await this.homeRepo.getHomeCategory();
      if (result.ok) {
        const data = JsonRead.list(JsonRead.map(result.value.data, 'answer'), 'data');
        // A null list keeps the tabs already shown.
        if (data)
          this.categories = [
            allCategory(getTranslated('all')),
            ...data.map((e) => ItemModel.fromJson(e)),
          ];
        this.isLoadingCategories = false;
        this.notifyListeners();
      } else {
        this.isLoadingCategories = false;
        showError(genericError);
        this.notifyListeners();
      }
    } catch (error) {
      this.isLoadingCategories = false;
      showError(errorText(error));
      this.notifyListeners();
    }
  }

  async getProducts(): Promise<void> {
    try {
      this.isLoadingProducts = true;
      this.products = [];
      this.notifyListeners();
      const tab = this.currentTab;
      let id = 0;
      if (this.categories) {
        const entry = this.categories[tab];
        if (!entry) throw new RangeError(`No category at index ${tab}`);
        id = entry.id ?? 0;
      }
      const result = await this.homeRepo.getHomeProducts(id);
      if (result.ok) {
        const body = JsonRead.map(result.value.data, 'answer');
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
        this.isLoadingProducts = false;
        this.notifyListeners();
      } else {
        this.isLoadingProducts = false;
        showError(genericError);
        this.notifyListeners();
      }
    } catch (error) {
      this.isLoadingProducts = false;
      showError(errorText(error));
      this.notifyListeners();
    }
  }

  async getBanners(): Promise<void> {
    try {
      this.isLoadingBanners = true;
      this.notifyListeners();
      const result = await this.homeRepo.getHomeBanner();
      if (result.ok) {
        this.bannerModel = BannerModel.fromJson(result.value.data);
        this.isLoadingBanners = false;
        this.notifyListeners();
      } else {
        this.isLoadingBanners = false;
        showError(genericError);
        this.notifyListeners();
      }
    } catch (error) {
      this.isLoadingBanners = false;
      showError(errorText(error));
      this.notifyListeners();
    }
  }

  selectTab(index: number): void {
    this.currentTab = index;
    void this.getProducts();
    this.notifyListeners();
  }

  setBannerIndex(index: number): void {
    this._bannerIndex = index;
    this.notifyListeners();
  }
}
