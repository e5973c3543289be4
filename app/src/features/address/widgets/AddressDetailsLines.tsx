/*
 * Renders the optional details of a saved address as up to two paragraphs, and nothing at all when
 * there are none.
 */
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import type { AddressDetails } from '#/features/address/model/AddressDetails';
import styles from './AddressDetailsLines.module.css';

/** Building, floor and flat on one line, the directions under it; nothing when none was given. */
export function AddressDetailsLines({ details }: { details: AddressDetails | undefined }) {
  useLanguage();
  if (!details || details.isEmpty) return null;
  // A missing detail leaves a falsy entry that the filter drops, so building and flat without a
  // floor are joined by one separator, not two. With directions alone the array is empty and the
  // first paragraph is left out.
  const parts = [
    details.building && `${getTranslated('address_building')} ${details.building}`,
    details.floor && `${getTranslated('address_floor')} ${details.floor}`,
    details.flat && `${getTranslated('address_flat')} ${details.flat}`,
  ].filter(Boolean);
  return (
    <div className={styles.lines} data-testid="address-details">
      {parts.length > 0 && (
        <p className={styles.line} dir="auto">
          {parts.join(' · ')}
        </p>
      )}
      {details.directions && (
        <p className={styles.directions} dir="auto">
          {details.directions}
        </p>
      )}
    </div>
  );
}
