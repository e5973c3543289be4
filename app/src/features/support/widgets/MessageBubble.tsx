import { sl } from '#/data/config/di';
import { currentLanguageCode, getTranslated } from '#/app/localization/getTranslated';
import { DateExtension } from '#/app/core/utils/DateExtension';
import { useLanguage } from '#/app/localization/useLanguage';
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import type { Message } from '#/features/support/model/Message';
import styles from './MessageBubble.module.css';

export type MessageBubbleProps = { message: Message; animate?: boolean; pending?: boolean };

/** Who wrote a message and when, as a screen reader says it before the text. */
export function messageByline(message: Message, own: boolean): string {
  const time = DateExtension.dateFormat(message.date, 'EEEE dd/MM hh:mm aa', currentLanguageCode());
  return getTranslated(own ? 'support_you_wrote' : 'support_staff_wrote').replace('{time}', time);
}

/** One chat message: the customer's own at the start side in brand colour, support's at the end. */
export function MessageBubble({ message, animate = false, pending = false }: MessageBubbleProps) {
  useLanguage();
  const own = message.senderId === sl(SupportProvider).userId;
  return (
    <div
      className={`${styles.row} ${own ? styles.ownRow : styles.otherRow} ${animate ? styles.enter : ''}`}
      data-testid="message-bubble"
      data-own={own}
      data-state={pending ? 'pending' : 'sent'}
    >
      {/* Plain React text: whatever a record holds is shown, never interpreted as markup. */}
      <p
        className={`${styles.bubble} ${own ? styles.own : styles.other} ${pending ? styles.pending : ''}`}
      >
        <span className={styles.byline} data-byline>{`${messageByline(message, own)}: `}</span>
        {message.message}
      </p>
      {pending ? (
        <span className={styles.note}>{getTranslated('support_not_sent_yet')}</span>
      ) : null}
    </div>
  );
}
