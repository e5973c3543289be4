/*
 * Lets the customer type optional details for a new address, behind a button that unfolds them.
 * The inputs write straight into the provider's text controllers, and watching those controllers
 * redraws the fields. There is no submit step here: the provider reads the controllers when the
 * address is added and clears them on success.
 */
import { useId, useState } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import type { TextEditingController } from '#/app/core/utils/TextEditingController';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { sl } from '#/data/config/di';
import { AddressDetails } from '#/features/address/model/AddressDetails';
import { AddressesProvider } from '#/features/address/provider/AddressesProvider';
import styles from './AddressDetailsFields.module.css';

function DetailField({
  labelKey,
  controller,
  maxLength,
  multiline = false,
}: {
  labelKey: string;
  controller: TextEditingController;
  maxLength: number;
  multiline?: boolean;
}) {
  useLanguage();
  // The input is controlled by the controller's text, so without this watch a keystroke would not
  // be redrawn, nor would a clear made by the provider.
  useWatch(controller);
  const id = useId();
  // The test id drops the key's prefix: "address_floor" gives "address-floor".
  const common = {
    id,
    className: styles.input,
    value: controller.text,
    maxLength,
    dir: 'auto' as const,
    'data-testid': `address-${labelKey.replace('address_', '')}`,
  };
  return (
    <label className={multiline ? styles.wide : styles.field} htmlFor={id}>
      <span className={styles.label}>{getTranslated(labelKey)}</span>
      {multiline ? (
        <textarea
          {...common}
          rows={2}
          placeholder={getTranslated('address_directions_hint')}
          onChange={(e) => (controller.text = e.target.value)}
        />
      ) : (
        <input {...common} type="text" onChange={(e) => (controller.text = e.target.value)} />
      )}
    </label>
  );
}

/** Building, floor, flat and directions of a new address, folded away until asked for. */
export function AddressDetailsFields() {
  useLanguage();
  const addresses = sl(AddressesProvider);
  // Only the unfolding is local state. If the component is mounted again it starts folded, but the
  // text is still in the controllers.
  const [open, setOpen] = useState(false);
  // Stays above the early return because React needs the same hooks in the same order on each
  // render, folded or not.
  const directions = useWatch(addresses.directionsTEC);
  if (!open)
    return (
      <button
        type="button"
        className={styles.toggle}
        data-testid="address-details-toggle"
        onClick={() => setOpen(true)}
      >
        {getTranslated('address_add_details')}
      </button>
    );
  // The counter spreads the text into code points, so a simple emoji counts as 1 where `.length`
  // would give 2.
  return (
    <div className={styles.fields}>
      <div className={styles.row}>
        <DetailField
          labelKey="address_building"
          controller={addresses.buildingTEC}
          maxLength={100}
        />
        <DetailField labelKey="address_floor" controller={addresses.floorTEC} maxLength={20} />
        <DetailField labelKey="address_flat" controller={addresses.flatTEC} maxLength={20} />
      </div>
      <DetailField
        labelKey="address_directions"
        controller={addresses.directionsTEC}
        maxLength={AddressDetails.directionsLimit}
        multiline
      />
      <span className={styles.count} aria-live="polite">
        {`${[...directions.text].length}/${AddressDetails.directionsLimit}`}
      </span>
    </div>
  );
}
