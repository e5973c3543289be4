import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Capacitor } from '@capacitor/core';
import './app/theme/theme.css';
import { MyApp } from './app/MyApp';
import { sl } from './data/config/di';
import { featuresRegistered, initStart } from './data/config/start';
import { CloudPlatform } from './app/notifications/CloudPlatform';
import { LocalizationProvider } from './app/localization/LocalizationProvider';
import { navigatorState } from './navigation/CustomNavigator';
import { installBackButton } from './navigation/backButton';
import { SecureTokenStore } from './features/auth/repo/SecureTokenStore';
import { registerImageCache } from './components/imageCache';

/** Runs `work` once the browser has painted the next frame. */
function afterNextPaint(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work, 0));
}

/**
 * Asks for the chunks every start needs next (see the build's `after-first-frame-next`). Not
 * before this chunk has arrived: on a slow link they would share its bandwidth and delay it. The
 * HTTP engine comes alone first: the home's first requests wait for nothing else.
 */
function fetchNextChunks(): void {
  const append = (id: string) => {
    const template = document.getElementById(id);
    if (!(template instanceof HTMLTemplateElement)) return [];
    const links = [...template.content.querySelectorAll('link')];
    document.head.append(template.content);
    return links;
  };
  const engine = append('after-first-frame-next');
  const then = () => void append('after-first-frame-then');
  if (engine.length === 0) return then();
  const arrived = engine.map(
    (link) =>
      new Promise((resolve) => {
        link.addEventListener('load', resolve, { once: true });
        link.addEventListener('error', resolve, { once: true });
      }),
  );
  void Promise.all(arrived).then(then);
}

async function main(): Promise<void> {
  fetchNextChunks();
  await initStart();
  // The screens after the splash need the rest of the registry; it loads while the splash plays.
  void featuresRegistered();
  // The kept bearer token must be in place before the first request.
  await sl(SecureTokenStore).load();
  // The first frame waits for the stored language's table, so English never flashes Arabic.
  await sl(LocalizationProvider).ready();
  installBackButton(navigatorState);
  void navigatorState.push('SPLASH');
  // The payment's return link may have started the app cold: Android ended it meanwhile.
  if (Capacitor.isNativePlatform())
    void import('./features/payment/paymentLaunch').then((m) => m.resumeLaunchedPayment());
  // Development builds run under Strict Mode, which surfaces effects that are not safe to repeat.
  const app = import.meta.env.DEV ? (
    <StrictMode>
      <MyApp />
    </StrictMode>
  ) : (
    <MyApp />
  );
  createRoot(document.getElementById('root')!).render(app);
  // Attestation (when configured) and the picture cache are not needed for the splash: they load
  // after its first frame, so they do not hold it back. The cloud app itself is made on first use
  // (the chat, push), so a start without either never fetches its SDK.
  afterNextPaint(() => {
    void CloudPlatform.activateAppCheck();
    void registerImageCache();
  });
  // Push draws nothing on the first screen: its code loads once the splash has made way for it.
  afterSplash(
    () =>
      void import('./app/notifications/FirebaseNotifications').then((m) =>
        m.FirebaseNotifications.init(),
      ),
  );
}

/** Runs `work` when the main thread is free after the splash has given way to the next screen. */
function afterSplash(work: () => void): void {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(work, { timeout: 2000 })
      : setTimeout(work, 0);
  const stop = navigatorState.addListener(() => {
    const top = navigatorState.top?.name;
    if (top === undefined || top === 'SPLASH') return;
    stop();
    afterNextPaint(idle);
  });
}

void main();
