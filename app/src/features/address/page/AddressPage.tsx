/*
 * Shows the customer's saved addresses and, when a payment body is passed in, serves as the step
 * that attaches one of them to it. The page chooses between guest view, skeleton and list from the
 * provider's login and loading state. Taps and arrow keys write the choice to the shared
 * AddressesProvider, whose notifications redraw both the page and the list, so neither keeps a
 * copy of it. Adding goes through the map picker and deleting through a dialog; both change the
 * same provider, and the page takes no result back from them.
 */
import type { KeyboardEvent } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import { CustomSimpleDialog } from '#/components/CustomSimpleDialog';
import { EmptyState } from '#/components/EmptyState';
import { ListAnimator } from '#/components/ListAnimator';
import { RefreshIndicator } from '#/components/RefreshIndicator';
import { SwipeRow } from '#/components/SwipeRow';
import { CustomShimmerContainer } from '#/components/shimmer/CustomShimmerContainer';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { BaseModel } from '#/main_models/BaseModel';
import type { PaymentBodyModel } from '#/features/payment/model/PaymentBodyModel';
import { GuestMode } from '#/features/guest/page/GuestMode';
import { AddressesProvider } from '#/features/address/provider/AddressesProvider';
import { AddressCard } from '#/features/address/widgets/AddressCard';
import { DeleteConfirmationDialog } from '#/features/address/widgets/DeleteConfirmationDialog';
import type { AddressItem } from '#/features/address/model/AddressItem';
import styles from './AddressPage.module.css';
import { useMapWarmUp } from '#/features/maps/widgets/mapEngine';
import { useWarmMap } from '#/features/maps/widgets/warmMap';

const SKELETON_ROWS = 10;
const deleteRed = '#DB5353';

/**
 * The picker receives the provider's handler instead of returning a place to this page. That
 * handler is an arrow-function property, so it keeps its `this` when passed around detached like
 * this.
 */
function openPicker(): void {
  void CustomNavigator.push(
    Routes.PICK_LOCATION,
    new BaseModel(sl(AddressesProvider).onSelectStartLocation),
  );
}

/**
 * The id can be undefined because an address appended after an add has none when the answer named
 * none. The swipe itself deletes nothing; it only opens the dialog.
 */
function confirmDelete(id: number | undefined): void {
  void CustomSimpleDialog.parentSimpleDialog(<DeleteConfirmationDialog id={id} />);
}

function Skeleton() {
  return (
    <div className={styles.skeleton} data-testid="addresses-loading">
      <ListAnimator>
        {Array.from({ length: SKELETON_ROWS }, (_, i) => (
          <div key={i} className={styles.skeletonRow}>
            <CustomShimmerContainer height="calc(80 * var(--h))" radius={15} />
          </div>
        ))}
      </ListAnimator>
    </div>
  );
}

/**
 * Has no tap handler because it is only the picture revealed behind a row. The deletion starts
 * from the row's onSwiped.
 */
function DeleteBehind() {
  useLanguage();
  return (
    <CustomButton
      text={getTranslated('delete')}
      svgIcon="assets/svgs/cancel.svg"
      iconColor={deleteRed}
      iconSize={12}
      textColor={deleteRed}
      backgroundColor="rgb(219 83 83 / 12%)"
      width="calc(100 * var(--w))"
      height="calc(30 * var(--h))"
    />
  );
}

/** Arrow keys move the choice along the group, as in any radio group (mirrored in Arabic). */
function moveChoice(event: KeyboardEvent<HTMLDivElement>, list: AddressItem[]): void {
  // `closest` begins at the group itself and walks up, so the nearest `dir` attribute decides. In
  // right-to-left the next card is on ArrowLeft; the vertical keys do not change.
  const rtl = event.currentTarget.closest('[dir]')?.getAttribute('dir') === 'rtl';
  const step =
    event.key === 'ArrowDown' || event.key === (rtl ? 'ArrowLeft' : 'ArrowRight')
      ? 1
      : event.key === 'ArrowUp' || event.key === (rtl ? 'ArrowRight' : 'ArrowLeft')
        ? -1
        : 0;
  // Other keys, Tab among them, keep their normal effect. The empty-list check also keeps the
  // modulo below from dividing by zero.
  if (step === 0 || list.length === 0) return;
  // Arrow keys would otherwise scroll the page as well as move the choice.
  event.preventDefault();
  // Each card in this list has role "radio" because it is given onTap, so the DOM order of the
  // radios matches the indexes of `list`. Another radio inside the group would shift that match.
  const radios = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="radio"]')];
  const at = radios.findIndex((r) => r === document.activeElement);
  // Focus outside the radios gives -1, which counts as the first card. Adding the length keeps the
  // remainder from going negative: with 3 cards, going up from index 0 gives (0 - 1 + 3) % 3 = 2,
  // the last card.
  const next = (Math.max(at, 0) + step + list.length) % list.length;
  const item = list[next];
  if (item) sl(AddressesProvider).selectAddress(item);
  radios[next]?.focus();
}

function AddressList({ bookingMode }: { bookingMode: boolean }) {
  useLanguage();
  const addresses = useWatch(sl(AddressesProvider));
  const list = addresses.addressesModel?.data ?? [];
  const selectedId = addresses.selectedAddress?.id;
  // Decides which card Tab reaches. If no listed address is the chosen one, the first card takes
  // that place; otherwise no card would have tabIndex 0 and the keyboard could not enter the
  // group.
  const hasChoice = list.some((item) => item.id === selectedId);
  // The refresh callback starts the load without waiting for it, so its promise settles at once.
  // Progress shows through isLoading instead, which makes the page swap this list for the
  // skeleton.
  return (
    <RefreshIndicator onRefresh={async () => void addresses.getAddresses()}>
      <div
        className={styles.list}
        data-testid="addresses-list"
        role={list.length > 0 ? 'radiogroup' : undefined}
        aria-label={
          list.length > 0
            ? getTranslated(bookingMode ? 'address_selection' : 'addresses')
            : undefined
        }
        onKeyDown={(event) => moveChoice(event, list)}
      >
        {list.length === 0 ? (
          <EmptyState
            illustration="addresses"
            title={getTranslated('there_is_no_addresses')}
            buttonText={getTranslated('add_address')}
            onTap={openPicker}
          />
        ) : (
          list.map((item, index) => (
            <SwipeRow
              key={index}
              background={<DeleteBehind />}
              actionLabel={getTranslated('delete')}
              onSwiped={() => confirmDelete(item.id)}
            >
              <AddressCard
                item={item}
                isSelected={item.id === selectedId}
                isTabStop={hasChoice ? item.id === selectedId : index === 0}
                onTap={() => addresses.selectAddress(item)}
              />
            </SwipeRow>
          ))
        )}
      </div>
    </RefreshIndicator>
  );
}

/** Saved addresses; with a booking request, the booking's address step. */
export function AddressPage({ paymentBody }: { paymentBody?: PaymentBodyModel | undefined }) {
  useLanguage();
  // The map picker is a tap away: its engine and style load while this screen idles, and a map
  // is drawn ahead for it.
  useMapWarmUp();
  useWarmMap();
  const addresses = useWatch(sl(AddressesProvider));
  const bookingMode = paymentBody !== undefined;
  const signedIn = addresses.isLogin;
  // False during a reload too, so both bottom buttons disappear while the skeleton shows. With an
  // empty list the add button is left to the empty state, which has its own.
  const hasAddresses = !addresses.isLoading && (addresses.addressesModel?.data?.length ?? 0) > 0;

  // A kept choice that is gone from the list cannot be booked.
  const selected = addresses.addressesModel?.data?.find(
    (item) => item.id === addresses.selectedAddress?.id,
  );
  // Passes on the item found in the current list, not the provider's possibly older object with
  // the same id. The guard repeats the button's disabled condition and also narrows both values
  // for the compiler.
  const follow = () => {
    if (!paymentBody || !selected) return;
    void CustomNavigator.push(Routes.PAYMENT, paymentBody.copyWith({ addressItem: selected }));
  };

  return (
    <div className={styles.page} data-testid="address-page">
      <CustomAppBar title={getTranslated(bookingMode ? 'address_selection' : 'addresses')} />
      <div className={styles.body}>
        {!signedIn ? (
          <GuestMode />
        ) : addresses.isLoading ? (
          <Skeleton />
        ) : (
          <AddressList bookingMode={bookingMode} />
        )}
      </div>
      {signedIn && hasAddresses && (
        <div className={styles.add}>
          <CustomButton
            text={getTranslated('add_address')}
            backgroundColor={Colors.brand}
            textColor="#fff"
            onTap={openPicker}
          />
        </div>
      )}
      {signedIn && hasAddresses && bookingMode && (
        <div className={styles.follow} data-main-action>
          {!selected && (
            <p className={styles.reason} id="follow-reason" data-testid="follow-reason">
              {getTranslated('oops_you_must_select_address')}
            </p>
          )}
          <CustomButton
            text={getTranslated('follow_and_payment')}
            backgroundColor="#fff"
            textColor={Colors.brand}
            withBorder
            withShadow
            isDisabled={!selected}
            describedBy={selected ? undefined : 'follow-reason'}
            onTap={follow}
          />
        </div>
      )}
    </div>
  );
}
