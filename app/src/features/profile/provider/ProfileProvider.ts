/*
 * Holds the state behind the profile screen: the last loaded record, editable copies of its
 * values, a picked photo and the busy flags. Loading fills the record first and then copies it
 * into the fields. Saving compares the fields with that record, sends the result and reloads in
 * the background, so a successful save ends in the same copying step. Widgets watch the notifier
 * and redraw when a method calls notifyListeners.
 */
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { genericError } from '#/data/error/messages';
import { errorText } from '#/main_models/errorText';
import { TextEditingController } from '#/app/core/utils/TextEditingController';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { ProfileModel } from '#/features/profile/model/ProfileModel';
import type { ProfileFormValue, ProfileRepo } from '#/features/profile/repo/ProfileRepo';

const RED_BORDER = '#FF3B30';

type FormMap = Map<string, ProfileFormValue>;

/**
 * typeof also answers 'object' for null and arrays, so both are ruled out before a key is read.
 */
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The "data" of an answer body, when the body is an object. */
const dataOf = (body: unknown): unknown => (isRecord(body) ? body['data'] : undefined);

/** The loaded profile, its editable copies, the picked photo and the two busy flags. */
export class ProfileProvider extends ChangeNotifier {
  /**
   * A failed load leaves the earlier record in place, because it is replaced only after an ok
   * answer.
   */
  profile: ProfileModel | undefined;
  readonly nameTEC = new TextEditingController();
  readonly mailTEC = new TextEditingController();
  readonly phoneTEC = new TextEditingController();
  /**
   * Index into userTypes, sent as the gender value: 0 is 'male', 1 is 'female'. Reordering that
   * list would change what gets stored.
   */
  userType = 0;
  readonly userTypes = ['male', 'female'] as const;
  pickedImage: File | undefined;
  /**
   * Kept apart from isLoading so that a save shows its progress on the button while the form stays
   * on screen.
   */
  isUpdateLoading = false;
  isLoading = false;

  constructor(readonly profileRepo: ProfileRepo) {
    super();
  }

  get isLogin(): boolean {
    return this.profileRepo.isLoggedIn;
  }

  async getProfile({ withLoading = true }: { withLoading?: boolean } = {}): Promise<void> {
    if (withLoading) this.isLoading = true;
    this.notifyListeners();
    // The try also covers parsing and copying, so a malformed record ends in the error message and
    // the loading flag still falls below.
    try {
      const result = await this.profileRepo.getProfile();
      if (result.ok) {
        this.profile = ProfileModel.fromJson(dataOf(result.value.data));
        this.initProfileData();
      } else {
        showToast(genericError());
      }
    } catch (error) {
      showError(errorText(error), RED_BORDER);
    }
    if (withLoading) this.isLoading = false;
    this.notifyListeners();
  }

  /** Copies the loaded record into the editable fields, dropping unsaved edits. */
  initProfileData(): void {
    this.pickedImage = undefined;
    this.nameTEC.text = this.profile?.name?.trim() ?? '';
    this.mailTEC.text = this.profile?.email?.trim() ?? '';
    this.phoneTEC.text = this.profile?.phone?.trim() ?? '';
    this.userType = this.profile?.gender ?? 0;
  }

  async updateProfile(): Promise<void> {
    this.isUpdateLoading = true;
    this.notifyListeners();
    const map: FormMap = new Map<string, ProfileFormValue>([
      ['name', this.profile?.name],
      ['phone', this.profile?.phone],
      ['gender', this.profile?.gender],
    ]);
    // Must run while the map still holds the loaded values; once the edits are written in, there
    // would be nothing left to compare with.
    if (!this.checkData(map) && !this.pickedImage) {
      this.isUpdateLoading = false;
      CustomSnackBar.showSnackBar(
        AppNotifications.error(getTranslated('you_must_change_something'), RED_BORDER),
      );
      this.notifyListeners();
      return;
    }
    if (this.pickedImage) map.set('photo', this.pickedImage);
    const edits: [string, string | number][] = [
      ['phone', this.phoneTEC.text.trim()],
      ['name', this.nameTEC.text.trim()],
      ['gender', this.userType],
    ];
    for (const [key, value] of edits) {
      // Unchanged and emptied fields keep the loaded value in the map, so with 'Ann' loaded,
      // typing 'Anna' sends 'Anna' and clearing the field sends 'Ann'.
      if (this._boolCheckString(value, key, map)) map.set(key, value);
    }
    const result = await this.profileRepo.updateProfile(map);
    // A 200 without the saved record is no save: reloading would put the old values back.
    const saved = result.ok && isRecord(dataOf(result.value.data));
    if (result.ok && !saved) console.debug('=====> profile update answered without a record');
    if (saved) {
      // Not awaited, so the button is released before the reload ends. When the reload succeeds,
      // it also drops the picked photo.
      void this.getProfile({ withLoading: false });
      CustomSnackBar.showSnackBar(
        AppNotifications.success(getTranslated('your_profile_successfully_updated')),
      );
    } else {
      // The fields and the picked photo are left as they are, so the customer can try again
      // without retyping.
      showError(genericError(), RED_BORDER);
    }
    this.isUpdateLoading = false;
    this.notifyListeners();
  }

  /** Whether name, gender or phone differ from the map; an emptied field is no change. */
  checkData(map: FormMap): boolean {
    return (
      this._boolCheckString(this.nameTEC.text.trim(), 'name', map) ||
      this._boolCheckString(this.userType, 'gender', map) ||
      this._boolCheckString(this.phoneTEC.text.trim(), 'phone', map)
    );
  }

  private _boolCheckString(value: string | number, key: string, map: FormMap): boolean {
    const current = map.get(key);
    // Both sides are compared as text, so a loaded 1 equals a chosen 1. The strict test against ''
    // lets the number 0 count as a value.
    return value !== '' && String(value) !== (current === undefined ? undefined : String(current));
  }

  selectedUserType(index: number): void {
    this.userType = index;
    this.notifyListeners();
  }

  onSelectImage(file: File): void {
    this.pickedImage = file;
    this.notifyListeners();
  }

  clear(): void {
    this.pickedImage = undefined;
    this.nameTEC.clear();
    this.phoneTEC.clear();
    this.mailTEC.clear();
    this.profile = undefined;
  }
}
