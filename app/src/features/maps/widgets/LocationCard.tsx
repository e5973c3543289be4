/*
 * Shows what the map provider last resolved and lets the user confirm it. Two shared providers
 * feed the card: one holds the picked place and its loading state, the other the selected address
 * type. A change in either re-renders the part that watches it, while a confirmation flows
 * outwards through navigation and the optional callback.
 */
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import { LoaderView } from '#/components/LoaderView';
import { SvgIcon } from '#/components/customImageIconSVG';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { AddressesProvider } from '#/features/address/provider/AddressesProvider';
import type { LocationModel } from '#/features/maps/model/LocationModel';
import { MapProvider } from '#/features/maps/provider/MapProvider';
import { AddressDetailsFields } from '#/features/address/widgets/AddressDetailsFields';
import styles from './LocationCard.module.css';

/**
 * Holds no state of its own; the parent decides which chip is pressed, and the same flag feeds
 * both the styling attribute and the one read by assistive technology.
 */
function AddressTypeChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={selected}
      aria-pressed={selected}
      onClick={onTap}
    >
      {label}
    </button>
  );
}

/**
 * The selection is an index into addressTypes, so with index 1 selected only the second chip is
 * pressed. Reordering that list changes what a stored index means. Each entry doubles as React key
 * and translation key, so entries must be unique.
 */
function AddressTypes() {
  useLanguage();
  const addresses = useWatch(sl(AddressesProvider));
  return (
    <div className={styles.types}>
      <span className={styles.typesTitle}>{getTranslated('address_type')}</span>
      {addresses.addressTypes.map((key, index) => (
        <AddressTypeChip
          key={key}
          label={getTranslated(key)}
          selected={addresses.selectedType === index}
          onTap={() => addresses.selectType(index)}
        />
      ))}
    </div>
  );
}

/** The picker's bottom card: the address under the pin, its type, and the confirm button. */
export function LocationCard({
  onSelectLocation,
}: {
  /**
   * May be left out; confirming then only closes the picker.
   */
  onSelectLocation?: ((location: LocationModel) => void) | undefined;
}) {
  useLanguage();
  const map = useWatch(sl(MapProvider));
  const confirm = () => {
    // Read at the moment of the tap. It stays undefined until a first lookup succeeds, and the tap
    // then does nothing, leaving the picker open.
    const picked = map.pickedLocation;
    if (!picked) return;
    // Closing comes before the callback: if the receiver navigated first, this pop could remove
    // the screen it had just opened.
    CustomNavigator.pop();
    onSelectLocation?.(picked);
  };
  return (
    <div className={styles.card} data-testid="location-card">
      <span className={styles.handle} />
      <div className={styles.heading}>
        <SvgIcon path="assets/svgs/location.svg" color={Colors.brand} width={20} height={20} />
        <span>{getTranslated('address')}</span>
      </div>
      <p className={styles.address} data-testid="formatted-address">
        {map.formattedAddress}
      </p>
      <AddressTypes />
      <AddressDetailsFields />
      <div className={styles.space} />
      {map.isLoading ? (
        <div className={styles.loading}>
          <LoaderView />
        </div>
      ) : (
        <div className={styles.action}>
          <CustomButton
            text={getTranslated('confirm_location')}
            backgroundColor={Colors.brand}
            textColor="#fff"
            onTap={confirm}
          />
        </div>
      )}
    </div>
  );
}
