import type { FirebaseApp } from 'firebase/app';
import type { DatabaseReference } from 'firebase/database';
import { settings } from '#/config/settings';

// The cloud SDK is big and no first screen needs it (only the support chat's database does), so
// it loads beside the first screen instead of inside its chunk.
let app: Promise<FirebaseApp> | undefined;
let appCheck: Promise<void> = Promise.resolve();
let database: Promise<DatabaseReference> | undefined;
let pushToken: () => Promise<string | undefined> = () => Promise.resolve(undefined);

async function openDatabase(): Promise<DatabaseReference> {
  // Attestation must be active before the database's first request.
  await appCheck;
  const { connectDatabaseEmulator, getDatabase, ref } = await import('firebase/database');
  const db = getDatabase(await CloudPlatform.initializeApp());
  if (settings.rtdbEmulator) {
    const [host = 'localhost', port = '9000'] = settings.rtdbEmulator.split(':');
    connectDatabaseEmulator(db, host, Number(port));
  }
  return ref(db);
}

/** The cloud platform's services behind one small door. */
export const CloudPlatform = {
  /** Initialises the default app once. */
  initializeApp(): Promise<FirebaseApp> {
    app ??= import('firebase/app').then(({ initializeApp }) =>
      initializeApp({
        apiKey: settings.firebase.apiKey,
        projectId: settings.firebase.projectId,
        appId: settings.firebase.appId,
        messagingSenderId: settings.firebase.messagingSenderId,
        databaseURL: settings.firebase.databaseURL,
      }),
    );
    return app;
  },

  /** App attestation, on when a site key is configured (skipped in dev). */
  activateAppCheck(): Promise<void> {
    const siteKey = settings.appCheckSiteKey;
    if (!siteKey) return appCheck;
    appCheck = Promise.all([import('firebase/app-check'), CloudPlatform.initializeApp()]).then(
      ([{ initializeAppCheck, ReCaptchaV3Provider }, cloudApp]) => {
        initializeAppCheck(cloudApp, {
          provider: new ReCaptchaV3Provider(siteKey),
          isTokenAutoRefreshEnabled: true,
        });
      },
    );
    return appCheck;
  },

  /** The root reference of the default realtime database; the first call loads the database. */
  databaseRoot(): Promise<DatabaseReference> {
    database ??= openDatabase().catch((error: unknown) => {
      // A failed load (e.g. offline) may be retried by the next call.
      database = undefined;
      throw error;
    });
    return database;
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
