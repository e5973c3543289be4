import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { JsonRead } from '#/main_models/JsonRead';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import {
  fittingAnswers,
  missingRequired,
  QuestionModel,
  type Answer,
  type Answers,
} from '#/features/health_card/model/QuestionModel';
import type { HealthCardRepo } from '#/features/health_card/repo/HealthCardRepo';

function dataOf(body: unknown): unknown {
  return JsonRead.map(body, 'answer')['data'];
}

/** The booking step after the slot: the questions, pre-filled from the customer's card. */
export class HealthQuestionsProvider extends ChangeNotifier {
  isLoading = true;
  questions: QuestionModel[] = [];
  answers: Answers = {};
  private _request: PaymentBodyModel | undefined;
  private _card: Answers = {};

  constructor(private readonly _repo: HealthCardRepo) {
    super();
  }

  async load(request: PaymentBodyModel): Promise<void> {
    this._request = request;
    const subId = request.item?.id;
    const [questions, card] = await Promise.all([
      subId === undefined ? undefined : this._repo.getQuestions(subId),
      this._repo.getCard(),
    ]);
    try {
      const list = questions?.ok ? dataOf(questions.value.data) : undefined;
      this.questions = Array.isArray(list) ? list.map((q) => QuestionModel.fromJson(q)) : [];
      const saved = card.ok ? JsonRead.map(dataOf(card.value.data), 'card')['answers'] : undefined;
      this._card = saved && typeof saved === 'object' ? (saved as Answers) : {};
      // Answers given earlier in this booking win over the card's.
      this.answers = fittingAnswers(this.questions, { ...this._card, ...request.responses });
    } catch {
      this.questions = [];
    }
    this.isLoading = false;
    // A back end without questions keeps the booking as it was: straight on to the address.
    if (this.questions.length === 0) {
      void CustomNavigator.push(Routes.ADDRESS, request, false, true);
      return;
    }
    this.notifyListeners();
  }

  setAnswer(slug: string, value: Answer | undefined): void {
    const next = { ...this.answers };
    if (value === undefined || value === '') delete next[slug];
    else next[slug] = value;
    this.answers = next;
    this.notifyListeners();
  }

  get missing(): QuestionModel[] {
    return missingRequired(this.questions, this.answers);
  }

  /** Into the booking request, the lasting answers onto the card, then the address step. */
  proceed(): void {
    const request = this._request;
    if (!request || this.missing.length > 0) return;
    request.responses = { ...this.answers };
    // Answers of questions this service does not ask stay on the card as they were.
    const kept: Answers = { ...this._card };
    for (const q of this.questions) {
      const value = this.answers[q.slug];
      if (q.onCard && value !== undefined) kept[q.slug] = value;
    }
    // The card is a convenience for the next booking; a failed save does not stop this one.
    if (Object.keys(kept).length > 0) void this._repo.saveCard(kept).catch(() => undefined);
    void CustomNavigator.push(Routes.ADDRESS, request);
  }
}
