import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { ItemModel } from '#/main_models/ItemModel';
import { JsonRead } from '#/main_models/JsonRead';
import { errorText } from '#/main_models/errorText';
import { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import type { ProductDetailsRepo } from '#/features/product_details/repo/ProductDetailsRepo';

/** One details page's sub-service; each page owns its own instance. */
export class ProductDetailsProvider extends ChangeNotifier {
  item: ItemModel | undefined;
  isLoading = false;

  constructor(readonly productDetailsRepo: ProductDetailsRepo) {
    super();
  }

  /** 1 is the only status that reads as available. */
  get isAvailable(): boolean {
    return this.item?.status === 1;
  }

  async getDetails(id: number): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    const result = await this.productDetailsRepo.getProductDetails(id);
    if (!result.ok) {
      this.isLoading = false;
      showError(result.failure.message);
      this.notifyListeners();
      return;
    }
    try {
      const data = JsonRead.map(result.value.data, 'answer')['data'];
      this.item = data === undefined || data === null ? undefined : ItemModel.fromJson(data);
    } catch (error) {
      // An answer that does not parse counts as a failed request.
      showError(errorText(error));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  /** The booking button: only status 0 refuses; a guest is asked to log in. */
  book(): void {
    const item = this.item;
    if (!item) return;
    if (item.status === 0) {
      showToast(getTranslated('unavailable_for_reservation'));
      return;
    }
    if (!this.productDetailsRepo.isLoggedIn()) {
      showToast(getTranslated('login_now'));
      return;
    }
    void CustomNavigator.push(Routes.PRODUCT_SCHEDULE, new PaymentBodyModel(item));
  }
}
