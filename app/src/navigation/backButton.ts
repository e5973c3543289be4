import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import type { CustomNavigatorState } from './CustomNavigatorState';

/** The system back action closes the top route; on the last one it leaves the app. */
export function installBackButton(navigator: CustomNavigatorState): void {
  if (Capacitor.isNativePlatform()) {
    void App.addListener('backButton', () => {
      if (!navigator.handleBack()) void App.exitApp();
    });
  }
  // In a browser, Escape acts as the back action (tests and desktop use).
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape') navigator.handleBack();
  });
}
