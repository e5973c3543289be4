/*
 * Renders the question asked before an address is deleted and marks the stressed phrase inside its
 * text. The dialog watches AddressesProvider, so isDeleting there decides whether the accept
 * button shows as loading. Accepting hands the id to deleteAddress and does not close the dialog
 * here; declining calls CustomNavigator.pop.
 */
import type { ReactNode } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import { FilteredBackIcon } from '#/components/FilteredBackIcon';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { AddressesProvider } from '#/features/address/provider/AddressesProvider';
import styles from './DeleteConfirmationDialog.module.css';

/** `text` with every occurrence of `phrase` (any letter case) marked. */
export function highlighted(text: string, phrase: string): ReactNode[] {
  // An empty needle would match at 0 without moving from forward, so the loop below would not end.
  if (phrase === '') return [text];
  const lower = text.toLowerCase();
  const needle = phrase.toLowerCase();
  const parts: ReactNode[] = [];
  let from = 0;
  for (let at = lower.indexOf(needle); at >= 0; at = lower.indexOf(needle, from)) {
    // No empty part is added when a match begins at index 0 or right after the last one.
    if (at > from) parts.push(text.slice(from, at));
    // The piece is cut from text, not lower, so it keeps its letter case; at differs for each
    // match and so serves as the key.
    parts.push(
      <mark key={at} className={styles.mark}>
        {text.slice(at, at + needle.length)}
      </mark>,
    );
    // Going on behind the whole match avoids overlaps: "aa" in "aaa" is marked once, and the last
    // "a" stays plain.
    from = at + needle.length;
  }
  if (from < text.length) parts.push(text.slice(from));
  return parts;
}

/** Asks before an address is deleted; stays open while the request runs. */
export function DeleteConfirmationDialog({ id }: { id: number | undefined }) {
  useLanguage();
  const addresses = useWatch(sl(AddressesProvider));
  return (
    <div className={styles.dialog} data-testid="delete-address-dialog">
      <p className={styles.title}>{getTranslated('are_you_want_to_delete_your_address')}</p>
      <p className={styles.text}>
        {highlighted(getTranslated('confirm_delete'), getTranslated('delete_address'))}
      </p>
      <div className={styles.confirm}>
        <CustomButton
          text={getTranslated('yes_accept')}
          backgroundColor={Colors.brand}
          textColor="#fff"
          isLoading={addresses.isDeleting}
          onTap={() => {
            // With an undefined id the tap does nothing.
            if (id !== undefined) void addresses.deleteAddress(id);
          }}
        />
      </div>
      <CustomButton
        text={getTranslated('no_back_off')}
        isDefaultChoice
        leading={<FilteredBackIcon />}
        backgroundColor="#FBF7F6"
        textColor={Colors.brand}
        onTap={() => CustomNavigator.pop()}
      />
    </div>
  );
}
