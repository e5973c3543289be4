import { SvgIcon } from '#/components/customImageIconSVG';
import { getTranslated } from '#/app/localization/getTranslated';
import { AddressType, type AddressItem } from '#/features/address/model/AddressItem';
import styles from './AddressCard.module.css';

export function addressTypeLook(type: number | undefined): { icon: string; title: string } {
  return type === AddressType.home
    ? { icon: 'assets/svgs/house.svg', title: getTranslated('home_address_title') }
    : { icon: 'assets/svgs/buildings.svg', title: getTranslated('other_address_title') };
}

export type AddressCardProps = {
  item: AddressItem;
  isSelected?: boolean;
  /** Nothing makes the card read-only. */
  onTap?: (() => void) | undefined;
};

/** One saved address: its type and its text. */
export function AddressCard({ item, isSelected = false, onTap }: AddressCardProps) {
  const look = addressTypeLook(item.type);
  return (
    <div
      className={styles.card}
      data-selected={isSelected}
      data-testid="address-card"
      role={onTap ? 'button' : undefined}
      aria-pressed={onTap ? isSelected : undefined}
      onClick={onTap}
    >
      <div className={styles.title}>
        <SvgIcon path={look.icon} color="#875A4F" width={20} height={20} />
        <span className={styles.titleText}>{look.title}</span>
      </div>
      <p className={styles.address}>
        {/* As typed: "12 Olaya St" keeps its own direction in Arabic. */}
        <bdi>{item.address ?? ''}</bdi>
      </p>
    </div>
  );
}
