import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import { TextZoom } from '@capacitor/text-zoom';

/** Portrait only, a transparent status bar with dark icons, and text that ignores system zoom. */
export async function applySystemChrome(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  await Promise.allSettled([
    ScreenOrientation.lock({ orientation: 'portrait' }),
    StatusBar.setOverlaysWebView({ overlay: true }),
    StatusBar.setStyle({ style: Style.Light }),
    TextZoom.set({ value: 1 }),
  ]);
}
