import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { errorText } from '#/main_models/errorText';
import { settings } from '#/config/settings';
import { ContactModel } from '#/features/contact_with_us/model/ContactModel';
import type { ContactRepo } from '#/features/contact_with_us/repo/ContactRepo';
import { launchUrl } from '#/features/contact_with_us/launchUrl';

export type Launcher = (url: string) => Promise<void>;

/** Fallbacks for the four links while the document is missing or lacks an address. */
export type ContactFallback = { email: string; twitter: string; website: string; phone: string };

export const defaultContactFallback: ContactFallback = {
  email: settings.contactFallback.email,
  twitter: settings.contactFallback.twitter,
  website: settings.contactFallback.website,
  phone: settings.contactFallback.phone,
};

/** The contact-us document and the four links of its page; loads once, when created. */
export class ContactProvider extends ChangeNotifier {
  contact: ContactModel | undefined;
  /** The load started at construction, for callers that want to wait for it. */
  readonly loading: Promise<void>;

  constructor(
    readonly contactRepo: ContactRepo,
    private readonly _launch: Launcher = launchUrl,
    private readonly _fallback: ContactFallback = defaultContactFallback,
  ) {
    super();
    this.loading = this.getContact();
  }

  async getContact(): Promise<void> {
    this.notifyListeners();
    try {
      const result = await this.contactRepo.getContact();
      if (!result.ok) {
        showError(result.failure.message);
      } else {
        this.contact = ContactModel.fromBody(result.value.data);
      }
    } catch (error) {
      showError(errorText(error));
    }
    this.notifyListeners();
  }

  launchMail(): Promise<void> {
    const address = this.contact?.email ?? this._fallback.email;
    return this._open(`mailto:${address}?subject=Hello&body=Test`, '=====> Exception Mail Launch ');
  }

  launchTwitter(): Promise<void> {
    return this._open(
      this.contact?.twitter ?? this._fallback.twitter,
      '=====> Exception Twitter Launch ',
    );
  }

  launchWebsite(): Promise<void> {
    return this._open(
      this.contact?.website ?? this._fallback.website,
      '=====> Exception WebSite Launch ',
    );
  }

  launchCustomerService(): Promise<void> {
    // The space after the slashes is part of the link the dialler has always been given.
    return this._open(
      `tel:// ${this.contact?.phone ?? this._fallback.phone}`,
      '=====> Exception Customer Service Launch ',
    );
  }

  private async _open(url: string, logPrefix: string): Promise<void> {
    try {
      await this._launch(url);
    } catch (error) {
      console.log(`${logPrefix}${String(error)}`);
    }
  }
}
