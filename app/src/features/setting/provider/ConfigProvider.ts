import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { GENERIC_ERROR } from '#/data/error/messages';
import { errorText } from '#/main_models/errorText';
import type { HttpResponse } from '#/data/dio/HttpResponse';
import { SettingModel } from '#/features/setting/model/SettingModel';
import { ContactModel } from '#/features/setting/model/ContactModel';
import type { ConfigRepo } from '#/features/setting/repo/ConfigRepo';

function dataOf(response: HttpResponse): unknown {
  const body = response.data;
  return typeof body === 'object' && body !== null
    ? (body as Record<string, unknown>)['data']
    : undefined;
}

/** The settings and contact documents, loaded once per start and kept for the run. */
export class ConfigProvider extends ChangeNotifier {
  isLoading = false;
  setting: SettingModel | undefined;
  contact: ContactModel | undefined;

  constructor(readonly configRepo: ConfigRepo) {
    super();
  }

  async getSetting(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const result = await this.configRepo.getSetting();
      if (result.ok) this.setting = SettingModel.fromJson(dataOf(result.value));
      else showError(GENERIC_ERROR);
    } catch (error) {
      showError(errorText(error));
    }
    this.isLoading = false;
    this.notifyListeners();
  }

  async getContact(): Promise<void> {
    this.notifyListeners();
    try {
      const result = await this.configRepo.getContact();
      if (result.ok) this.contact = ContactModel.fromJson(dataOf(result.value));
      else showError(GENERIC_ERROR);
    } catch (error) {
      showError(errorText(error));
    }
    this.notifyListeners();
  }
}
