import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import { sl } from '#/data/config/di';
import { LoaderView } from '#/components/LoaderView';
import type { DatabaseSession } from '#/app/notifications/CloudPlatform';
import { SupportProvider, type OutgoingMessage } from '#/features/support/provider/SupportProvider';
import type { ChatEntry } from '#/features/support/repo/SupportRepo';
import { Message } from '#/features/support/model/Message';
import { MessageBubble, messageByline } from './MessageBubble';
import styles from './MessageList.module.css';

export type MessageListProps = {
  limit: number;
  controller: RefObject<HTMLDivElement | null>;
  /** Told when the list has been scrolled exactly to its top. */
  onTop: () => void;
  /** The database session the list follows; none while signing in. */
  session: DatabaseSession | undefined;
  /** Messages the database has not accepted yet: shown as not sent. */
  outbox: readonly OutgoingMessage[];
  /** Shown in place of the loader when no answer can come (support can't be reached). */
  placeholder?: ReactNode;
};

type Shown = { key: string; message: Message | undefined; animate: boolean };

// Distance from the end within which the list keeps following new messages.
const FOLLOW_SLACK_PX = 40;

function read(entry: ChatEntry): Message | undefined {
  try {
    return Message.fromJson(entry.value);
  } catch (error) {
    console.log(`=====> unreadable chat record ${entry.key}: ${String(error)}`);
    return undefined;
  }
}

/** The newest `limit` records of the customer's conversation, followed live. */
export function MessageList({
  limit,
  controller,
  onTop,
  session,
  outbox,
  placeholder,
}: MessageListProps) {
  const [shown, setShown] = useState<Shown[] | undefined>(undefined);
  // The newest reply from support that arrived while the screen is open, said politely.
  const [announced, setAnnounced] = useState('');
  const newest = useRef<string | undefined>(undefined);
  const follow = useRef(true);

  useEffect(() => {
    if (!session) return undefined;
    return sl(SupportProvider).watchMessages(limit, (entries) => {
      const before = newest.current;
      const list = controller.current;
      follow.current =
        before === undefined ||
        (list !== null &&
          list.scrollHeight - list.scrollTop - list.clientHeight <= FOLLOW_SLACK_PX);
      // Push keys sort by creation: only records newer than the newest one seen are arrivals.
      setShown(
        entries.map((entry) => ({
          key: entry.key,
          message: read(entry),
          animate: before !== undefined && entry.key > before,
        })),
      );
      const userId = sl(SupportProvider).userId;
      const reply = entries
        .filter((entry) => before !== undefined && entry.key > before)
        .map(read)
        .filter((m): m is Message => m !== undefined && m.senderId !== userId)
        .at(-1);
      if (reply) setAnnounced(`${messageByline(reply, false)}: ${reply.message}`);
      const last = entries.at(-1)?.key;
      if (last !== undefined && (before === undefined || last > before)) newest.current = last;
      else if (before === undefined) newest.current = '';
    });
  }, [limit, controller, session]);

  // A message just sent is followed to the end of the list.
  const waiting = outbox.length;
  const waited = useRef(0);
  useLayoutEffect(() => {
    const list = controller.current;
    const sent = waiting > waited.current;
    waited.current = waiting;
    if (list && (follow.current || sent)) list.scrollTop = list.scrollHeight;
    follow.current = false;
  }, [shown, waiting, controller]);

  if (shown === undefined && outbox.length === 0) return placeholder ?? <LoaderView />;
  const pending = new Set(outbox.map((item) => item.key));
  const listed = new Set(shown?.map((item) => item.key));
  const userId = sl(SupportProvider).userId;
  return (
    <>
      <div className={styles.announcer} aria-live="polite" data-testid="chat-announcer">
        {announced}
      </div>
      <div
        className={styles.list}
        ref={controller}
        data-testid="message-list"
        onScroll={(event) => {
          if (event.currentTarget.scrollTop === 0) onTop();
        }}
      >
        {shown?.map((item) =>
          item.message ? (
            <MessageBubble
              key={item.key}
              message={item.message}
              animate={item.animate}
              pending={pending.has(item.key)}
            />
          ) : null,
        )}
        {outbox
          .filter((item) => item.key === undefined || !listed.has(item.key))
          .map((item) => (
            <MessageBubble
              key={`outbox-${item.id}`}
              message={new Message(item.text, userId, item.at)}
              pending
            />
          ))}
      </div>
    </>
  );
}
