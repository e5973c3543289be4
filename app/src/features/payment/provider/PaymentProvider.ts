import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { getTranslated } from '#/app/localization/getTranslated';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { JsonRead } from '#/main_models/JsonRead';
import { errorText } from '#/main_models/errorText';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import type { PaymentRepo } from '#/features/payment/repo/PaymentRepo';
import {
  chargePreview,
  type ChargePreview,
  type WalletHeld,
} from '#/features/wallet/model/walletMoney';

/** Where the tax rate comes from: the app settings loaded at start. */
export type TaxSource = { readonly setting?: { readonly tax: number } | undefined };

/** An instant with its zone; anything else is no hold the app can count down. */
function instantOf(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const time = Date.parse(value);
  return Number.isNaN(time) ? undefined : new Date(time);
}

/** One checkout page's amounts and its reservation request. */
export class PaymentProvider extends ChangeNotifier {
  tax: number | undefined;
  taxAmount: number | undefined;
  total = 0;
  /** Discount, wallet part and what the card pays, as the back end will work them out. */
  charge: ChargePreview | undefined;
  private _held: WalletHeld = { promo: 0, cash: 0 };
  bookingRequest: PaymentBodyModel | undefined;
  isLoading = false;
  /** Until when the session stays held by the last reservation made here, if it said. */
  holdExpiresAt: Date | undefined;

  constructor(
    readonly paymentRepo: PaymentRepo,
    private readonly _config: TaxSource,
  ) {
    super();
  }

  /** Tax is rounded to the halala, on the price after any promo credit; no service fee. */
  calcTotal(bookingRequest: PaymentBodyModel): void {
    this.bookingRequest = bookingRequest;
    const price = bookingRequest.item?.price ?? 0;
    this.tax = this._config.setting?.tax ?? 0;
    this.charge = chargePreview(price, this.tax, this._held, bookingRequest.useWallet === true);
    this.taxAmount = this.charge.tax;
    this.total = this.charge.total;
    this.notifyListeners();
  }

  /** What the wallet holds and whether it pays; the amounts follow at once. */
  setWallet(useWallet: boolean, held: WalletHeld): void {
    this._held = held;
    if (!this.bookingRequest) return;
    this.bookingRequest.useWallet = useWallet;
    this.calcTotal(this.bookingRequest);
  }

  async checkOut(): Promise<void> {
    const bookingRequest = this.bookingRequest;
    if (!bookingRequest || this.isLoading) return;
    try {
      this.isLoading = true;
      this.notifyListeners();
      const result = await this.paymentRepo.reserveOffer(bookingRequest);
      if (!result.ok) {
        showError(result.failure.message);
      } else {
        // An accepted offer is spent; coming back to pay again books the now own-held session.
        bookingRequest.waitlistOfferId = undefined;
        const data = JsonRead.map(
          JsonRead.map(result.value.data, 'reservation answer')['data'],
          '"data"',
        );
        const id = data['id'];
        if (id === undefined || id === null) {
          showError(getTranslated('fail'));
        } else if (data['status'] === 'paid') {
          // The wallet covered it whole: no gateway, straight to the outcome.
          void CustomNavigator.push(Routes.SUCCESS, {
            isDone: true,
            date: bookingRequest.scheduleModel?.startTime,
            id,
          });
        } else {
          this.holdExpiresAt = instantOf(data['hold_expires_at']);
          const paymentUrl = data['payment_url'];
          void CustomNavigator.push(Routes.PAYMENT_WEB_VIEW, {
            id,
            date: bookingRequest.scheduleModel?.startTime,
            paymentUrl:
              typeof paymentUrl === 'string' && paymentUrl !== '' ? paymentUrl : undefined,
            holdExpiresAt: this.holdExpiresAt,
          });
        }
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      showError(errorText(error));
      this.isLoading = false;
      this.notifyListeners();
    }
  }
}
