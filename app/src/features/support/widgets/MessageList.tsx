import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { sl } from '#/data/config/di';
import { LoaderView } from '#/components/LoaderView';
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import type { ChatEntry } from '#/features/support/repo/SupportRepo';
import { Message } from '#/features/support/model/Message';
import { MessageBubble } from './MessageBubble';
import styles from './MessageList.module.css';

export type MessageListProps = {
  limit: number;
  controller: RefObject<HTMLDivElement | null>;
  /** Told when the list has been scrolled exactly to its top. */
  onTop: () => void;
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
export function MessageList({ limit, controller, onTop }: MessageListProps) {
  const [shown, setShown] = useState<Shown[] | undefined>(undefined);
  const newest = useRef<string | undefined>(undefined);
  const follow = useRef(true);

  useEffect(() => {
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
      const last = entries.at(-1)?.key;
      if (last !== undefined && (before === undefined || last > before)) newest.current = last;
      else if (before === undefined) newest.current = '';
    });
  }, [limit, controller]);

  useLayoutEffect(() => {
    const list = controller.current;
    if (list && follow.current) list.scrollTop = list.scrollHeight;
    follow.current = false;
  }, [shown, controller]);

  if (shown === undefined) return <LoaderView />;
  return (
    <div
      className={styles.list}
      ref={controller}
      data-testid="message-list"
      onScroll={(event) => {
        if (event.currentTarget.scrollTop === 0) onTop();
      }}
    >
      {shown.map((item) =>
        item.message ? (
          <MessageBubble key={item.key} message={item.message} animate={item.animate} />
        ) : null,
      )}
    </div>
  );
}
