/*
 * Loads the invoice for a receipt screen and keeps the result together with the busy and failed
 * flags the screen reads.
 */
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { load } from '#/app/core/utils/showError';
import { JsonRead } from '#/main_models/JsonRead';
import { InvoiceModel } from '#/features/receipt/model/InvoiceModel';
import type { ReceiptRepo } from '#/features/receipt/repo/ReceiptRepo';

/** One receipt screen's invoice. */
export class ReceiptProvider extends ChangeNotifier {
  invoice: InvoiceModel | undefined;
  isLoading = false;
  /** The last load failed: the screen offers to try again. */
  hasFailed = false;

  constructor(private readonly _repo: ReceiptRepo) {
    super();
  }

  getInvoice(reservationId: number): Promise<void> {
    return load(this, {
      busy: (on) => {
        this.isLoading = on;
        // A new attempt clears the old failure, so the loader replaces the retry panel.
        if (on) this.hasFailed = false;
      },
      request: () => this._repo.getInvoice(reservationId),
      onValue: (answer) => {
        // The invoice sits under `data` in the answer. If parsing throws, the assignment never
        // happens and an earlier invoice stays in place.
        this.invoice = InvoiceModel.fromJson(JsonRead.map(answer.data, 'answer')['data']);
      },
      standIn: () => {
        this.hasFailed = true;
        return false;
      },
    });
  }
}
