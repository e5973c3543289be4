import { useEffect } from 'react';
import { useWatch } from '#/app/core/utils/useWatch';
import { sl } from '#/data/config/di';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { Colors } from '#/app/core/utils/AppNotification';
import { CustomButton } from '#/components/CustomButton';
import type { WaitlistEntryModel } from '#/features/waitlist/model/WaitlistEntryModel';
import { WaitlistProvider } from '#/features/waitlist/provider/WaitlistProvider';
import styles from './WaitlistSection.module.css';

function EntryCard({ entry }: { entry: WaitlistEntryModel }) {
  useLanguage();
  const waitlist = sl(WaitlistProvider);
  const offer = entry.offer;
  const start = offer?.schedule?.startTime;
  return (
    <li className={styles.entry} data-testid="waitlist-entry" data-offered={offer !== undefined}>
      <div className={styles.head}>
        <span className={styles.name}>{entry.subService}</span>
        <span className={styles.when} dir="auto">
          {`${DateExtension.dateFormat(entry.day, 'EEEE dd/MM')} · ${entry.from}–${entry.to}`}
        </span>
      </div>
      {offer && start ? (
        <div className={styles.offer} data-testid="waitlist-offer">
          <p className={styles.offerText}>
            {getTranslated('waitlist_offer_text')
              .replace('{time}', DateExtension.dateFormat(start, 'hh:mm aa'))
              .replace('{until}', DateExtension.dateFormat(offer.expiresAt, 'hh:mm aa'))}
          </p>
          <CustomButton
            text={getTranslated('waitlist_offer_accept')}
            backgroundColor={Colors.brand}
            onTap={() => waitlist.accept(entry)}
          />
        </div>
      ) : (
        <p className={styles.status}>{getTranslated('waitlist_status_waiting')}</p>
      )}
      <button type="button" className={styles.leave} onClick={() => void waitlist.leave(entry.id)}>
        {getTranslated('waitlist_leave')}
      </button>
    </li>
  );
}

/** The appointments tab's waitlist: each full day the customer waits for, and any offer. */
export function WaitlistSection() {
  useLanguage();
  const waitlist = useWatch(sl(WaitlistProvider));
  useEffect(() => void sl(WaitlistProvider).load(), []);
  if (!waitlist.isAvailable || waitlist.entries.length === 0) return null;
  return (
    <section className={styles.section} data-testid="waitlist-section">
      <h2 className={styles.heading}>{getTranslated('waitlist_title')}</h2>
      <ul className={styles.list}>
        {waitlist.entries.map((entry) => (
          <EntryCard key={entry.id} entry={entry} />
        ))}
      </ul>
    </section>
  );
}
