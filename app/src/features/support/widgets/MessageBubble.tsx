import { sl } from '#/data/config/di';
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import type { Message } from '#/features/support/model/Message';
import styles from './MessageBubble.module.css';

export type MessageBubbleProps = { message: Message; animate?: boolean };

/** One chat message: the customer's own at the start side in brand colour, support's at the end. */
export function MessageBubble({ message, animate = false }: MessageBubbleProps) {
  const own = message.senderId === sl(SupportProvider).userId;
  return (
    <div
      className={`${styles.row} ${own ? styles.ownRow : styles.otherRow} ${animate ? styles.enter : ''}`}
      data-testid="message-bubble"
      data-own={own}
    >
      <p className={`${styles.bubble} ${own ? styles.own : styles.other}`}>{message.message}</p>
    </div>
  );
}
