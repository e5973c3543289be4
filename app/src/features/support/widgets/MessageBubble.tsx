import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import type { Message } from '#/features/support/model/Message';
import styles from './MessageBubble.module.css';

export type MessageBubbleProps = { message: Message; animate?: boolean; pending?: boolean };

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
        {message.message}
      </p>
      {pending ? (
        <span className={styles.note}>{getTranslated('support_not_sent_yet')}</span>
      ) : null}
    </div>
  );
}
