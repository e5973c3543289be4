import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { load } from '#/app/core/utils/showError';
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

  getSetting(): Promise<void> {
    return load(this, {
      busy: (on) => (this.isLoading = on),
      request: () => this.configRepo.getSetting(),
      onValue: (answer) => {
        this.setting = SettingModel.fromJson(dataOf(answer));
      },
    });
  }

  /** No busy flag of its own: the contact page shows what it has. */
  getContact(): Promise<void> {
    return load(this, {
      busy: () => undefined,
      request: () => this.configRepo.getContact(),
      onValue: (answer) => {
        this.contact = ContactModel.fromJson(dataOf(answer));
      },
    });
  }
}
