/*
 * Draws the contact page: an app bar above four buttons, each tied to one launch method of the
 * provider. The page holds no addresses, since choosing and opening a link is left to the
 * provider. A tap starts the launch without waiting for it.
 */
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import { ContactProvider } from '#/features/contact_with_us/provider/ContactProvider';
import styles from './ContactWithUs.module.css';

/** Four ways to reach the operator: e-mail, Twitter, the web site and the telephone. */
export function ContactWithUs() {
  useLanguage();
  const contact = useWatch(sl(ContactProvider));
  // Each key serves as both translation key and React key. The arrow functions keep `contact` as
  // `this`, and `as const` keeps the pairs typed as tuples for the destructuring below.
  const buttons = [
    ['mail', () => contact.launchMail()],
    ['twitter', () => contact.launchTwitter()],
    ['website', () => contact.launchWebsite()],
    ['customerـservice', () => contact.launchCustomerService()],
  ] as const;
  return (
    <div className={styles.screen} data-testid="contact-with-us">
      <CustomAppBar title={getTranslated('contact_with_us')} />
      <div className={styles.list}>
        {buttons.map(([key, onTap]) => (
          <div key={key} className={styles.item}>
            <CustomButton
              text={getTranslated(key)}
              backgroundColor={Colors.brand}
              height={50}
              onTap={() => void onTap()}
            />
          </div>
        ))}
      </div>
    </div>
  );
}
