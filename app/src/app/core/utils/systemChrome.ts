import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';

/**
 * Portrait only and a transparent status bar with dark icons. The system's text size is left as
 * the user set it: screens reflow up to 130 % and beyond rather than forcing 100 %.
 */
export async function applySystemChrome(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await Promise.allSettled([
    ScreenOrientation.lock({ orientation: 'portrait' }),
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setStyle({ style: Style.Light }),
  ]);
}
