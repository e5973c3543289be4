/*
 * Shows the support chat and passes the customer's input to SupportProvider, which holds the
 * session, the draft, the outbox and the connection status. The screen itself keeps just the
 * number of records to follow and a handle on the scrolling list. Mounting opens the chat and
 * unmounting runs the function open() returned. Reaching the top of the list raises the limit, and
 * sending goes through the provider before the list is scrolled down.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { messageArea } from '#/app/core/utils/CustomSnackBar';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { assetUrl } from '#/components/assetUrl';
import { SupportProvider, type ChatStatus } from '#/features/support/provider/SupportProvider';
import { MAX_MESSAGE_LENGTH } from '#/features/support/model/chatRecord';
import { MessageList } from '#/features/support/widgets/MessageList';
import styles from './SupportScreen.module.css';

export const FIRST_LIMIT = 15;
export const MORE_STEP = 20;

/**
 * Online has no text because the bar is hidden then; the type demands an entry for every other
 * status, so a new one cannot be forgotten.
 */
const STATUS_TEXT: Record<Exclude<ChatStatus, 'online'>, string> = {
  connecting: 'support_connecting',
  offline: 'support_offline',
  unreachable: 'support_unreachable',
};

function ConnectionBar({ status, onRetry }: { status: ChatStatus; onRetry: () => void }) {
  // Stands before the early return, because hooks must run in the same order on every render.
  useLanguage();
  if (status === 'online') return null;
  return (
    <div
      className={`${styles.status} ${status === 'connecting' ? '' : styles.statusProblem}`}
      role="status"
      data-testid="support-status"
      data-status={status}
    >
      <span>{getTranslated(STATUS_TEXT[status])}</span>
      {status === 'unreachable' ? (
        <button type="button" className={styles.retry} onClick={onRetry}>
          {getTranslated('support_retry')}
        </button>
      ) : null}
    </div>
  );
}

/** The chat with the support staff: the live conversation above, the composer below. */
export function SupportScreen() {
  useLanguage();
  // The provider outlives this screen, so a draft or a waiting message is still there on the next
  // visit.
  const support = useWatch(sl(SupportProvider));
  // The text is kept in the controller and not in React state; watching it is what redraws the
  // input when onChange assigns field.text.
  const field = useWatch(support.messageController);
  // A standing snack bar (the monitor's offline message) sits over the bottom of the screen: the
  // composer moves above it, so a message can still be typed and sent.
  const snackBar = useWatch(messageArea).current;
  // Kept in the screen, so a new visit starts at 15 again, however far back the last one went.
  const [limit, setLimit] = useState(FIRST_LIMIT);
  const scroll = useRef<HTMLDivElement | null>(null);
  // Adds to the latest value, 15 to 35 to 55, and therefore needs no dependencies: the list gets
  // the same function on every render.
  const loadEarlier = useCallback(() => setLimit((current) => current + MORE_STEP), []);

  // What open() returns becomes the effect's cleanup, so the chat is released on unmount or when
  // the provider is replaced.
  useEffect(() => support.open(), [support]);

  // Waits for the provider first, so the scroll height is read after the message was handed over.
  const send = async () => {
    await support.sendMessage();
    // Read after the wait, since the screen may have been left meanwhile and the ref is then null.
    const list = scroll.current;
    if (list) list.scrollTop = list.scrollHeight;
  };

  return (
    <div className={styles.page} data-testid="support-screen">
      <CustomAppBar title={getTranslated('support')} />
      <ConnectionBar status={support.status} onRetry={() => support.retry()} />
      <div className={`${styles.body} ${snackBar ? styles.aboveSnackBar : ''}`}>
        <MessageList
          limit={limit}
          controller={scroll}
          onTop={loadEarlier}
          session={support.session}
          outbox={support.outbox}
          // No answer can come now: the bar above says why, instead of a loader that never ends.
          placeholder={
            support.status === 'unreachable' || support.status === 'offline' ? (
              <div className={styles.empty} />
            ) : undefined
          }
        />
        {support.sendRefused ? (
          <p className={styles.refused} role="alert" data-testid="support-refused">
            {getTranslated('support_message_refused')}
          </p>
        ) : null}
        <div className={styles.composer}>
          <input
            className={styles.field}
            type="text"
            value={field.text}
            onChange={(event) => (field.text = event.target.value)}
            placeholder={getTranslated('send_a_message')}
            autoCapitalize="sentences"
            enterKeyHint="enter"
            maxLength={MAX_MESSAGE_LENGTH}
            aria-label={getTranslated('send_a_message')}
            data-testid="support-field"
          />
          <button
            type="button"
            className={styles.send}
            onClick={() => void send()}
            data-testid="support-send"
          >
            <img src={assetUrl('assets/images/success.png')} alt="" width={25} height={25} />
            <span>{getTranslated('send')}</span>
          </button>
        </div>
      </div>
    </div>
  );
}
