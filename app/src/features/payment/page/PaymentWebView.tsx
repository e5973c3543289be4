import { translatedIfReady } from '#/app/localization/getTranslated';
import { useRef, useState } from 'react';
import { settings } from '#/config/settings';
import { EndPoints } from '#/data/api/EndPoints';
import { getTranslated } from '#/app/localization/getTranslated';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import { paymentOutcome } from '#/features/payment/paymentOutcome';
import styles from './PaymentWebView.module.css';

export type PaymentWebViewArgs = { id: unknown; date: unknown };

// A frame reports only "started" and "loaded"; these are the progress values they stand for.
const STARTED = 10;
const LOADED = 100;

/** Forwards the page's console to the debug log. */
function mirrorConsole(frame: Window): void {
  const target = (frame as Window & { console: Console }).console as Console & {
    __mirrored?: boolean;
  };
  if (target.__mirrored) return;
  target.__mirrored = true;
  for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    const original = target[level].bind(target);
    target[level] = (...data: unknown[]) => {
      console.debug('[payment page]', ...data);
      original(...data);
    };
  }
}

/**
 * The gateway's form in a frame. The frame stays on the back end's origin, so every address it
 * lands on can be read; the query of that address tells the outcome.
 */
export function PaymentWebView({ map }: { map: PaymentWebViewArgs }) {
  useLanguage();
  const [progress, setProgress] = useState(0);
  const done = useRef(false);
  const address = EndPoints.payment(settings.apiBaseUrl, String(map.id));

  const report = (value: number) => setProgress(value / 100);

  const onLoad = (frame: HTMLIFrameElement) => {
    report(LOADED);
    const win = frame.contentWindow;
    let href: string;
    try {
      if (!win) return;
      href = win.location.href;
      mirrorConsole(win);
      // The next navigation of the frame starts a new load.
      win.addEventListener('pagehide', () => report(STARTED), { once: true });
    } catch {
      // Another origin's page: nothing can be read from it.
      return;
    }
    const url = new URL(href);
    console.debug(`PATH${url.pathname}`);
    console.debug(`query${url.search.replace(/^\?/, '')}`);
    const outcome = paymentOutcome(href);
    if (outcome === undefined || done.current) return;
    done.current = true;
    void CustomNavigator.push(Routes.SUCCESS, { isDone: outcome, date: map.date }, false, true);
  };

  return (
    <div className={styles.page} data-testid="payment-web-view">
      <CustomAppBar title={getTranslated('payment')} />
      <div className={styles.body}>
        {progress < 1 && (
          <div
            className={styles.track}
            role="progressbar"
            aria-label={translatedIfReady('please_wait')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div
              className={styles.bar}
              style={{ inlineSize: `${Math.max(progress, 0.1) * 100}%` }}
            />
          </div>
        )}
        <iframe
          className={styles.frame}
          src={address}
          title={getTranslated('payment')}
          data-testid="payment-frame"
          onLoad={(event) => onLoad(event.currentTarget)}
        />
      </div>
    </div>
  );
}
