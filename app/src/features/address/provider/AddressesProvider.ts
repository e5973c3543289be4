/*
 * Holds the address list, the choice within it and the draft of a new address, and keeps them in
 * step with the back end through AddressesRepo. A request raises a flag or a dialog, awaits the
 * repo's result, changes state on success, shows any message and notifies the listeners. A picked
 * place must be stored before addAddress runs, since that method takes no arguments and reads the
 * draft from the fields. Adding and deleting patch the loaded list in place of fetching it again.
 */
import { ChangeNotifier } from '#/app/core/utils/ChangeNotifier';
import { showError } from '#/app/core/utils/showError';
import { genericError } from '#/data/error/messages';
import { CustomSnackBar } from '#/app/core/utils/CustomSnackBar';
import { AppNotifications } from '#/app/core/utils/AppNotification';
import { showToast } from '#/app/core/utils/showToast';
import { getTranslated } from '#/app/localization/getTranslated';
import { AppDialogs } from '#/navigation/AppDialogs';
import { navigatorState } from '#/navigation/CustomNavigator';
import { JsonRead } from '#/main_models/JsonRead';
import { errorText } from '#/main_models/errorText';
import type { LocationModel } from '#/features/maps/model/LocationModel';
import { AddressItem } from '#/features/address/model/AddressItem';
import { AddressesModel } from '#/features/address/model/AddressesModel';
import { AddressDetails } from '#/features/address/model/AddressDetails';
import { TextEditingController } from '#/app/core/utils/TextEditingController';
import type { AddressesRepo } from '#/features/address/repo/AddressesRepo';

/** "data"."id" of an add answer, when there is one. */
function newIdOf(body: unknown): number | undefined {
  const map = JsonRead.map(body, 'add answer');
  const data = map['data'];
  // `typeof` gives "object" for null and for arrays too, so both are ruled out before the cast. An
  // answer with `data: null` yields undefined, and the address is then added without an id.
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return undefined;
  return JsonRead.int(data as Record<string, unknown>, 'id');
}

function messageOf(body: unknown): string {
  return JsonRead.text(JsonRead.map(body, 'add answer'), 'message') ?? '';
}

/** Closes the delete confirmation, which is the top-most dialog while its request runs. */
function closeConfirmation(): void {
  // Removes the top entry only if it is a dialog, so a page is not popped when the confirmation
  // has already gone.
  const top = navigatorState.top;
  if (top?.kind === 'dialog') navigatorState.remove(top);
}

/** The customer's addresses and the one chosen for the booking; kept for the whole session. */
export class AddressesProvider extends ChangeNotifier {
  /**
   * May be an object from an earlier load, since a reload creates new items. Compare it with list
   * entries by id, not by reference.
   */
  selectedAddress: AddressItem | undefined;
  /**
   * Undefined until a load succeeds, which differs from a loaded but empty list: addAddress
   * appends only to the latter. A failed reload leaves the previous list in place.
   */
  addressesModel: AddressesModel | undefined;
  isLoading = false;
  /** The type of the next new address: 0 home, 1 other. */
  selectedType = 0;
  /** Translation keys of the types, by type number. */
  readonly addressTypes = ['house', 'other_address'] as const;
  pickedLocation: LocationModel | undefined;
  isDeleting = false;
  /**
   * The four controllers belong to the provider and not to the form, so typed text outlives the
   * form and addAddress can read it without being handed anything.
   */
  readonly buildingTEC = new TextEditingController();
  readonly floorTEC = new TextEditingController();
  readonly flatTEC = new TextEditingController();
  readonly directionsTEC = new TextEditingController();

  constructor(readonly addressesRepo: AddressesRepo) {
    super();
  }

  get isLogin(): boolean {
    return this.addressesRepo.isLoggedIn();
  }

  async getAddresses(): Promise<void> {
    try {
      this.isLoading = true;
      this.notifyListeners();
      const result = await this.addressesRepo.getAddresses();
      if (result.ok) {
        this.addressesModel = AddressesModel.fromJson(result.value.data);
        // Must follow the assignment above, because it looks for the current choice in the new
        // list.
        this.preselectOnly();
      } else {
        showError(genericError());
      }
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      this.isLoading = false;
      showError(errorText(error));
      this.notifyListeners();
    }
  }

  /** The map picker's callback: it has closed itself, so the add runs over the address list. */
  onSelectStartLocation = (location: LocationModel | undefined): void => {
    this.pickedLocation = location;
    // addAddress runs up to its first await before the next line, so the loading dialog is already
    // open when the listeners are notified.
    if (location) void this.addAddress();
    this.notifyListeners();
  };

  async addAddress(): Promise<void> {
    // Place, type and details are captured before the request. A change made while it runs
    // therefore cannot make the appended item differ from what was sent.
    const location = this.pickedLocation;
    if (!location) return;
    const dialog = AppDialogs.loading();
    try {
      this.notifyListeners();
      const type = this.selectedType;
      const details = this._typedDetails();
      const result = await this.addressesRepo.addAddress(location, type, details);
      if (result.ok) {
        const model = this.addressesModel;
        if (model?.data) {
          const item = new AddressItem({
            id: newIdOf(result.value.data),
            address: location.address,
            lat: location.lat,
            long: location.long,
            type,
            details: details.isEmpty ? undefined : details,
          });
          // Builds a new array instead of pushing, so an array a view already took from the model
          // does not change under it.
          model.data = [...model.data, item];
          // The address just added is the one the customer means to use.
          if (item.id !== undefined) this.selectedAddress = item;
        }
        // Done only on success; after a failure the typed details remain for another try.
        this._clearDetails();
        dialog.close();
        CustomSnackBar.showSnackBar(AppNotifications.success(messageOf(result.value.data)));
      } else {
        dialog.close();
        showError(genericError());
      }
      this.notifyListeners();
    } catch (error) {
      dialog.close();
      showError(errorText(error));
      this.notifyListeners();
    }
  }

  /** Called from the open confirmation dialog, which the outcome closes. */
  async deleteAddress(id: number): Promise<void> {
    try {
      this.isDeleting = true;
      this.notifyListeners();
      const result = await this.addressesRepo.deleteAddress(id);
      if (result.ok) {
        // The remaining address is not chosen in its place: after deleting the chosen one of two,
        // nothing is chosen until the next getAddresses preselects the single one left.
        if (this.selectedAddress?.id === id) this.selectedAddress = undefined;
        const model = this.addressesModel;
        if (model?.data) model.data = model.data.filter((e) => e.id !== id);
        closeConfirmation();
        showToast(getTranslated('address_deleted_successfully'));
      } else {
        closeConfirmation();
        showError(genericError());
      }
      this.isDeleting = false;
      this.notifyListeners();
    } catch (error) {
      this.isDeleting = false;
      showError(errorText(error));
      this.notifyListeners();
    }
  }

  /**
   * Text of spaces only trims to '' and becomes undefined, so it counts as not given.
   */
  private _typedDetails(): AddressDetails {
    const text = (c: TextEditingController) => c.text.trim() || undefined;
    return new AddressDetails(
      text(this.buildingTEC),
      text(this.floorTEC),
      text(this.flatTEC),
      text(this.directionsTEC),
    );
  }

  private _clearDetails(): void {
    for (const c of [this.buildingTEC, this.floorTEC, this.flatTEC, this.directionsTEC]) c.clear();
  }

  /** With a single address and no kept choice among the list, that address is the choice. */
  private preselectOnly(): void {
    const list = this.addressesModel?.data ?? [];
    // Two or more addresses without a kept choice stay unchosen, leaving the decision to the
    // customer.
    const kept = list.some((item) => item.id === this.selectedAddress?.id);
    if (list.length === 1 && !kept) this.selectedAddress = list[0];
  }

  selectAddress(item: AddressItem | undefined): void {
    this.selectedAddress = item;
    this.notifyListeners();
  }

  selectType(index: number): void {
    // The type is not reset after an add, so the next new address starts with the same one.
    this.selectedType = index;
    this.notifyListeners();
  }
}
