import { useEffect, useRef, useState } from 'react';
import { Capacitor } from '@capacitor/core';
import { translatedIfReady } from '#/app/localization/getTranslated';
import { settings } from '#/config/settings';
import { sl } from '#/data/config/di';
import { getTranslated } from '#/app/localization/getTranslated';
import { LocalizationProvider } from '#/app/localization/LocalizationProvider';
import { Colors } from '#/app/core/utils/AppNotification';
import { useLanguage } from '#/app/localization/useLanguage';
import { CustomAppBar } from '#/components/CustomAppBar';
import { CustomButton } from '#/components/CustomButton';
import { CustomNavigator } from '#/navigation/CustomNavigator';
import { Routes } from '#/navigation/routeNames';
import {
  paymentLink,
  paymentMessage,
  paymentOutcome,
  type AwaitedPayment,
  type PaymentReport,
} from '#/features/payment/paymentOutcome';
import {
  appReturnAddress,
  appReturnAddresses,
  paymentAddress,
} from '#/features/payment/paymentAddress';
import { listenForPaymentLink, openNativePayment } from '#/features/payment/nativePaymentBrowser';
import { logPaymentAddress, mirrorPaymentConsole } from '#/features/payment/paymentLog';
import { HoldCountdown } from '#/features/payment/widgets/HoldCountdown';
import type { PaymentWebViewArgs } from '#/features/payment/model/PaymentRouteArgs';
import styles from './PaymentWebView.module.css';

export type { PaymentWebViewArgs };

// A frame reports only "started" and "loaded"; these are the progress values they stand for.
const STARTED = 10;
const LOADED = 100;

/**
 * The gateway's page: in a frame in the browser build, in the system's in-app browser in the app
 * shell. The gateway tells the outcome by a message to this page's origin (or the deep link), and
 * a claimed payment is only believed once the back end confirms it on the result page.
 */
export function PaymentWebView({ map }: { map: PaymentWebViewArgs }) {
  useLanguage();
  const native = Capacitor.isNativePlatform();
  const reservationId = typeof map.id === 'number' ? map.id : Number(map.id);
  const holdExpiresAt = map.holdExpiresAt instanceof Date ? map.holdExpiresAt : undefined;
  const [address] = useState(() =>
    paymentAddress({
      apiBaseUrl: settings.apiBaseUrl,
      reservationId: String(map.id),
      paymentUrl: typeof map.paymentUrl === 'string' ? map.paymentUrl : undefined,
      lang: sl(LocalizationProvider).locale.languageCode,
      returnTo: native ? appReturnAddress(settings) : location.origin,
    }),
  );
  const [progress, setProgress] = useState(0);
  const [expired, setExpired] = useState(false);
  const settled = useRef(false);
  const opened = useRef(false);
  const frameRef = useRef<HTMLIFrameElement>(null);

  const awaited = (): AwaitedPayment => ({
    reservationId,
    gatewayOrigin: address.origin,
    returnAddresses: appReturnAddresses(settings),
    holdExpiresAt,
    now: new Date(),
    settled: settled.current,
  });

  // Kept in a ref so the listeners installed once always see this render's route arguments.
  const take = useRef((report: PaymentReport): boolean => {
    if (report.kind === 'ignore') return false;
    settled.current = true;
    if (report.kind === 'expired') {
      setExpired(true);
      return true;
    }
    void CustomNavigator.push(
      Routes.SUCCESS,
      { isDone: report.kind === 'confirm', date: map.date, id: reservationId },
      false,
      true,
    );
    return true;
  }).current;

  useEffect(() => {
    if (native) {
      const stop = listenForPaymentLink((url) => take(paymentLink(url, awaited())));
      // Once per page, though development mode runs effects twice.
      if (!opened.current) openNativePayment(address.href);
      opened.current = true;
      return stop;
    }
    const onMessage = (event: MessageEvent) => {
      // Only the frame this page opened may speak, and only from the gateway's origin.
      if (event.source !== frameRef.current?.contentWindow) return;
      take(paymentMessage(event.origin, event.data, awaited()));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
    // Installed once per page: the address and the awaited payment do not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const report = (value: number) => setProgress(value / 100);

  // A gateway on the app's own origin can also be followed by its addresses.
  const onLoad = (frame: HTMLIFrameElement) => {
    report(LOADED);
    const win = frame.contentWindow;
    let href: string;
    try {
      if (!win) return;
      href = win.location.href;
      mirrorPaymentConsole(win);
      // The next navigation of the frame starts a new load.
      win.addEventListener('pagehide', () => report(STARTED), { once: true });
    } catch {
      // Another origin's page: its address cannot be read; its messages tell the outcome.
      return;
    }
    logPaymentAddress(href);
    const outcome = paymentOutcome(href);
    if (outcome === undefined || settled.current) return;
    const holdOver = holdExpiresAt !== undefined && holdExpiresAt.getTime() <= Date.now();
    take(outcome ? { kind: 'confirm' } : { kind: holdOver ? 'expired' : 'failed' });
  };

  const onHoldOver = () => {
    if (settled.current) return;
    settled.current = true;
    setExpired(true);
  };

  return (
    <div className={styles.page} data-testid="payment-web-view">
      <CustomAppBar title={getTranslated('payment')} />
      {holdExpiresAt && !expired && (
        <HoldCountdown expiresAt={holdExpiresAt} onExpired={onHoldOver} />
      )}
      {expired ? (
        <div className={styles.notice} data-testid="payment-expired">
          <p className={styles.noticeText} role="alert">
            {getTranslated('payment_hold_expired')}
          </p>
          <CustomButton
            text={getTranslated('please_try_again')}
            backgroundColor={Colors.brand}
            onTap={() => CustomNavigator.pop()}
          />
        </div>
      ) : native ? (
        <div className={styles.notice} data-testid="payment-in-browser">
          <p className={styles.noticeText}>{getTranslated('payment_opened_in_browser')}</p>
          <CustomButton
            text={getTranslated('open_payment_again')}
            backgroundColor={Colors.brand}
            onTap={() => openNativePayment(address.href)}
          />
        </div>
      ) : (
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
            ref={frameRef}
            className={styles.frame}
            src={address.href}
            title={getTranslated('payment')}
            data-testid="payment-frame"
            onLoad={(event) => onLoad(event.currentTarget)}
          />
        </div>
      )}
    </div>
  );
}
