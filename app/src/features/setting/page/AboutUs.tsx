/*
 * Shows the customer-service number as a phone link and a button that opens the Snapchat address.
 * The data comes from the shared ConfigProvider, which the page watches but never asks to load;
 * the number passes through a text controller, while the button reads the contact at the moment of
 * the tap. The spinner depends on the settings flag, not on whether a contact is there.
 */
import { SvgIcon } from '#/components/customImageIconSVG';
import { useEffect, useState } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { TextEditingController } from '#/app/core/utils/TextEditingController';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import { ListAnimator } from '#/components/ListAnimator';
import { assetUrl } from '#/components/assetUrl';
import { ConfigProvider } from '#/features/setting/provider/ConfigProvider';
import { ProgressSpinner } from '#/features/setting/widgets/ProgressSpinner';
import { Colors } from '#/app/core/utils/AppNotification';
import { SNAPCHAT_HOME, openLink } from '#/features/setting/snapchatHome';
import styles from './StaticPage.module.css';

/** The contact page: customer-service number and the Snapchat button. */
export function AboutUs() {
  useLanguage();
  const config = useWatch(sl(ConfigProvider));
  // The lazy initializer makes one controller per mount and keeps it across renders. It starts
  // with the number if the contact is already there, otherwise with an empty text.
  const [phone] = useState(() => new TextEditingController(config.contact?.phone ?? ''));
  useEffect(() => {
    phone.text = config.contact?.phone ?? '';
  }, [phone, config.contact]);

  // A missing contact does not hold the page back: the button then falls back to SNAPCHAT_HOME.
  // The link keeps only digits and plus signs, so a text of "+1 555-0100" gives "tel:+15550100"
  // while the visible text keeps its spacing. The `bdi` element holds the number left to right, so
  // a right-to-left page does not reorder its groups.
  return (
    <div className={styles.screen} data-testid="about-us">
      <CustomAppBar title={getTranslated('contact_with_us')} />
      {config.isLoading ? (
        <div className={styles.loading}>
          <ProgressSpinner />
        </div>
      ) : (
        <div className={styles.scroll}>
          <div className={styles.card}>
            <ListAnimator>
              <img
                className={styles.picture}
                src={assetUrl('assets/images/contact_phone.png')}
                alt=""
                width={120}
                height={120}
              />
              <p className={styles.lead}>{getTranslated('contact_with_us_description')}</p>
              <p className={styles.label}>{getTranslated('customer_service_number')}</p>
              {/* A tap calls the number. */}
              <a
                className={styles.phone}
                href={`tel:${phone.text.replace(/[^\d+]/g, '')}`}
                data-testid="contact-phone"
              >
                <SvgIcon path="assets/svgs/phone.svg" color={Colors.brand} width={20} height={20} />
                <bdi dir="ltr">{phone.text}</bdi>
              </a>
              <p className={styles.label}>{getTranslated('pleased_to_contact_with_us')}</p>
              <CustomButton
                backgroundColor={Colors.brand}
                text={getTranslated('snapchat')}
                height={50}
                leading={
                  <img
                    className={styles.buttonIcon}
                    src={assetUrl('assets/images/snapchat.png')}
                    alt=""
                    width={22}
                    height={22}
                  />
                }
                onTap={() => openLink(config.contact?.snapchat ?? SNAPCHAT_HOME)}
              />
            </ListAnimator>
          </div>
        </div>
      )}
    </div>
  );
}
