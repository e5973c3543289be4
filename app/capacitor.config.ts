/*
 * Configures the Capacitor shell around the web build in dist, with one release flag deciding the
 * Android network and debugging switches.
 */
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * Either variable alone marks a release.
 */
const isRelease =
  process.env['NODE_ENV'] === 'production' || process.env['CAPACITOR_RELEASE'] === '1';

const config: CapacitorConfig = {
  appId: 'com.auvra.app',
  appName: 'Auvra',
  webDir: 'dist',
  android: {
    // Release builds speak HTTPS only and cannot be inspected.
    allowMixedContent: !isRelease,
    webContentsDebuggingEnabled: !isRelease,
  },
  server: {
    androidScheme: 'https',
    cleartext: !isRelease,
  },
  plugins: {
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
