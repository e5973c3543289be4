import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { TextEditingController } from '#/app/core/utils/TextEditingController';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import type { ChatListener, SupportRepo } from '#/features/support/repo/SupportRepo';

/** The support chat; the message field lives here so a draft survives leaving the screen. */
export class SupportProvider extends ChangeNotifier {
  readonly messageController = new TextEditingController();

  constructor(readonly supportRepo: SupportRepo) {
    super();
  }

  /** The signed-in customer's id, which marks their own messages. */
  get userId(): string {
    return this.supportRepo.userId;
  }

  async startNewChat(): Promise<void> {
    this.notifyListeners();
    await this.supportRepo.startNewChat();
    this.notifyListeners();
  }

  async sendMessage(): Promise<void> {
    this.notifyListeners();
    const text = this.messageController.text;
    if (text === '') {
      showToast(getTranslated('you_must_change_something'));
      return;
    }
    const result = await this.supportRepo.sendMessage(text);
    // A refused write keeps the draft; nothing else is shown.
    if (result.ok) this.messageController.clear();
  }

  watchMessages(limit: number, listener: ChatListener): () => void {
    return this.supportRepo.watchMessages(limit, listener);
  }
}
