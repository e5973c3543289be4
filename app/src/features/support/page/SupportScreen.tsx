import { useCallback, useRef, useState } from 'react';
import { sl } from '#/data/config/di';
import { useWatch } from '#/app/core/utils/useWatch';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { assetUrl } from '#/components/assetUrl';
import { SupportProvider } from '#/features/support/provider/SupportProvider';
import { MessageList } from '#/features/support/widgets/MessageList';
import styles from './SupportScreen.module.css';

export const FIRST_LIMIT = 15;
export const MORE_STEP = 20;

/** The chat with the support staff: the live conversation above, the composer below. */
export function SupportScreen() {
  useLanguage();
  const support = sl(SupportProvider);
  const field = useWatch(support.messageController);
  const [limit, setLimit] = useState(FIRST_LIMIT);
  const scroll = useRef<HTMLDivElement | null>(null);
  const loadEarlier = useCallback(() => setLimit((current) => current + MORE_STEP), []);

  const send = async () => {
    await support.sendMessage();
    const list = scroll.current;
    if (list) list.scrollTop = list.scrollHeight;
  };

  return (
    <div className={styles.page} data-testid="support-screen">
      <CustomAppBar title={getTranslated('support')} />
      <div className={styles.body}>
        <MessageList limit={limit} controller={scroll} onTop={loadEarlier} />
        <div className={styles.composer}>
          <input
            className={styles.field}
            type="text"
            value={field.text}
            onChange={(event) => (field.text = event.target.value)}
            placeholder={getTranslated('send_a_message')}
            autoCapitalize="sentences"
            enterKeyHint="enter"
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
