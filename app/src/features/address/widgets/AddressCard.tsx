import { SvgIcon } from '#/components/customImageIconSVG';
import { getTranslated } from '#/app/localization/getTranslated';
import { AddressType, type AddressItem } from '#/features/address/model/AddressItem';
import { AddressDetailsLines } from './AddressDetailsLines';
import styles from './AddressCard.module.css';

export function addressTypeLook(type: number | undefined): { icon: string; title: string } {
  return type === AddressType.home
    ? { icon: 'assets/svgs/house.svg', title: getTranslated('home_address_title') }
    : { icon: 'assets/svgs/buildings.svg', title: getTranslated('other_address_title') };
}

export type AddressCardProps = {
  item: AddressItem;
  isSelected?: boolean;
  /** Nothing makes the card read-only; with it the card is one option of a radio group. */
  onTap?: (() => void) | undefined;
  /** The one option of the group that Tab reaches (the chosen one, else the first). */
  isTabStop?: boolean;
};

/** One saved address: its type and its text. */
export function AddressCard({ item, isSelected = false, onTap, isTabStop }: AddressCardProps) {
  const look = addressTypeLook(item.type);
  return (
    <div
      className={styles.card}
      data-selected={isSelected}
      data-testid="address-card"
      role={onTap ? 'radio' : undefined}
      aria-checked={onTap ? isSelected : undefined}
      tabIndex={onTap ? (isTabStop ? 0 : -1) : undefined}
      onClick={onTap}
      onKeyDown={(event) => {
        if (onTap && (event.key === ' ' || event.key === 'Enter')) {
          event.preventDefault();
          if (!isSelected) onTap();
        }
      }}
    >
      <div className={styles.title}>
        <SvgIcon path={look.icon} color="#875A4F" width={20} height={20} />
        <span className={styles.titleText}>{look.title}</span>
      </div>
      <p className={styles.address}>
        {/* As typed: "12 Olaya St" keeps its own direction in Arabic. */}
        <bdi>{item.address ?? ''}</bdi>
      </p>
      <AddressDetailsLines details={item.details} />
    </div>
  );
}
