import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { AppStorageKey } from '#/app/core/utils/AppStorageKey';
import type { LanguageModel } from './LanguageModel';

/** Rows and highlighted row of the language screen. */
export class LanguageProvider extends ChangeNotifier {
  selectIndex = 0;
  languages: LanguageModel[] = [];

  constructor() {
    super();
    this.initializeAllLanguages();
  }

  initializeAllLanguages(): void {
    if (this.languages.length > 0) return;
    this.languages = [...AppStorageKey.languages];
    this.notifyListeners();
  }

  /** Highlights `languageCode`'s row without notifying: the screen calls it as it opens. */
  highlight(languageCode: string): void {
    const index = this.languages.findIndex((language) => language.languageCode === languageCode);
    if (index >= 0) this.selectIndex = index;
  }

  setSelectIndex(index: number): void {
    this.selectIndex = index;
    this.notifyListeners();
  }
}
