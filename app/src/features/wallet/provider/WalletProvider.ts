import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { TextEditingController } from '#/app/core/utils/TextEditingController';
import { load, showError } from '#/app/core/utils/showError';
import { getTranslated } from '#/app/localization/getTranslated';
import { JsonRead } from '#/main_models/JsonRead';
import { errorText } from '#/main_models/errorText';
import { WalletModel } from '#/features/wallet/model/WalletModel';
import type { WalletRepo } from '#/features/wallet/repo/WalletRepo';

/** The signed-in customer's wallet, and redeeming promo codes and gift cards into it. */
export class WalletProvider extends ChangeNotifier {
  wallet: WalletModel | undefined;
  isLoading = false;
  isRedeeming = false;
  /** The refusal of the last code, shown under its field. */
  codeError: string | undefined;
  /** Told beside the field once a code was taken; no snack bar over the page's main button. */
  codeNotice: string | undefined;
  readonly codeTEC = new TextEditingController();

  constructor(readonly walletRepo: WalletRepo) {
    super();
  }

  get isLogin(): boolean {
    return this.walletRepo.isLoggedIn();
  }

  getWallet(): Promise<void> {
    if (!this.isLogin) return Promise.resolve();
    return load(this, {
      busy: (on) => {
        this.isLoading = on;
      },
      request: () => this.walletRepo.getWallet(),
      onValue: (answer) => {
        const data = JsonRead.map(answer.data, 'answer')['data'];
        this.wallet = WalletModel.fromJson(data);
      },
    });
  }

  /** Redeems the typed code; true when the wallet took it. */
  async redeem(subServiceId?: number): Promise<boolean> {
    const code = this.codeTEC.text.trim();
    if (this.isRedeeming) return false;
    if (code === '') {
      this.codeError = getTranslated('enter_code_first');
      this.codeNotice = undefined;
      this.notifyListeners();
      return false;
    }
    this.isRedeeming = true;
    this.codeError = undefined;
    this.codeNotice = undefined;
    this.notifyListeners();
    let accepted = false;
    try {
      const result = await this.walletRepo.redeem(code, subServiceId);
      if (result.ok) {
        accepted = true;
        this.wallet = WalletModel.fromJson(JsonRead.map(result.value.data, 'answer')['data']);
        this.codeTEC.text = '';
        this.codeNotice = getTranslated('code_redeemed');
      } else {
        // The back end's refusal is already in the app's language; it stays beside the field.
        this.codeError = result.failure.message;
      }
    } catch (error) {
      showError(errorText(error));
    }
    this.isRedeeming = false;
    this.notifyListeners();
    return accepted;
  }

  /** Log-out and account deletion. */
  forgetCustomer(): void {
    this.wallet = undefined;
    this.codeError = undefined;
    this.codeNotice = undefined;
    this.codeTEC.text = '';
    this.notifyListeners();
  }
}
