import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';

/**
 * In the app shell the gateway runs in the system's in-app browser (Custom Tabs on Android), which
 * keeps card entry out of the app's WebView; the gateway hands back by the app's deep link.
 * Listening returns the way to stop.
 */
export function listenForPaymentLink(onLink: (url: string) => boolean): () => void {
  let stopped = false;
  let remove: (() => Promise<void>) | undefined;
  void App.addListener('appUrlOpen', ({ url }) => {
    // The link that settles the payment also closes the browser it came from.
    if (onLink(url)) void Browser.close().catch(() => undefined);
  }).then((handle) => {
    if (stopped) void handle.remove();
    else remove = () => handle.remove();
  });
  return () => {
    stopped = true;
    void remove?.();
  };
}

export function openNativePayment(address: string): void {
  void Browser.open({ url: address });
}
