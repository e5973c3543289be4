import { initializeApp, type FirebaseApp } from 'firebase/app';
import { initializeAppCheck, ReCaptchaV3Provider } from 'firebase/app-check';
import { connectDatabaseEmulator, getDatabase, ref, type Database, type DatabaseReference } from 'firebase/database';
import { settings } from '../../config/settings';

let app: FirebaseApp | undefined;
let database: Database | undefined;
let pushToken: () => Promise<string | undefined> = () => Promise.resolve(undefined);

/** The cloud platform's services behind one small door. */
export const CloudPlatform = {
  /** Initialises the default app once. */
  initializeApp(): FirebaseApp {
    app ??= initializeApp({
      apiKey: settings.firebase.apiKey,
      projectId: settings.firebase.projectId,
      appId: settings.firebase.appId,
      messagingSenderId: settings.firebase.messagingSenderId,
      databaseURL: settings.firebase.databaseURL,
    });
    return app;
  },

  /** App attestation, on when a site key is configured (skipped in dev). */
  activateAppCheck(): void {
    if (!settings.appCheckSiteKey) return;
    initializeAppCheck(CloudPlatform.initializeApp(), {
      provider: new ReCaptchaV3Provider(settings.appCheckSiteKey),
      isTokenAutoRefreshEnabled: true,
    });
  },

  /** The root reference of the default realtime database. */
  databaseRoot(): DatabaseReference {
    if (!database) {
      database = getDatabase(CloudPlatform.initializeApp());
      if (settings.rtdbEmulator) {
        const [host = 'localhost', port = '9000'] = settings.rtdbEmulator.split(':');
        connectDatabaseEmulator(database, host, Number(port));
      }
    }
    return ref(database);
  },

  /** The device's push registration token; absent until the push layer has one. */
  getToken(): Promise<string | undefined> {
    return pushToken();
  },

  /** The push layer tells where its token comes from. */
  setTokenSource(source: () => Promise<string | undefined>): void {
    pushToken = source;
  },
};
