import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';

/** Opens `url` with the system's link handler; throws when nothing can take it. */
export async function launchUrl(url: string): Promise<void> {
  // Mail and telephone links belong to the device's own apps, not to a browser tab.
  if (/^(mailto|tel):/i.test(url)) {
    window.location.href = url;
    return;
  }
  if (Capacitor.isNativePlatform()) {
    await Browser.open({ url });
    return;
  }
  // With "noopener" browsers return null even on success, so only a thrown error counts.
  window.open(url, '_blank', 'noopener');
}
