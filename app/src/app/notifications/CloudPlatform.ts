import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth } from 'firebase/auth';
import type { Database, DatabaseReference } from 'firebase/database';
import { settings } from '#/config/settings';

// The cloud SDK is big and no first screen needs it (only the support chat's database does), so
// it loads beside the first screen instead of inside its chunk.
let app: Promise<FirebaseApp> | undefined;
let appCheck: Promise<void> = Promise.resolve();
let auth: Promise<Auth> | undefined;
let chatApps = 0;
let pushToken: () => Promise<string | undefined> = () => Promise.resolve(undefined);

/** Who the chat database is opened for: the customer's id and the token the back end signed. */
export type DatabaseCredential = { uid: string; token: string };

/** The realtime database as one customer, until `close` signs them out of it. */
export type DatabaseSession = {
  uid: string;
  database: Database;
  root: DatabaseReference;
  close(): Promise<void>;
};

const firebaseOptions = (): FirebaseOptions => ({
  apiKey: settings.firebase.apiKey,
  projectId: settings.firebase.projectId,
  appId: settings.firebase.appId,
  messagingSenderId: settings.firebase.messagingSenderId,
  databaseURL: settings.firebase.databaseURL,
});

/** "host:port" of the local realtime server; the host defaults to the page's. */
export function emulatorAddress(setting: string): { host: string; port: number } {
  const at = setting.lastIndexOf(':');
  const host = at > 0 ? setting.slice(0, at) : setting;
  const port = Number(at > 0 ? setting.slice(at + 1) : '9000');
  return { host: host.replace(/^\[|\]$/g, '') || 'localhost', port };
}

// The local server takes the back end's token as the emulator's user token, which is fixed for the
// life of a database instance: each customer gets an app of their own, deleted at sign-out.
export async function openLocalDatabase(
  credential: DatabaseCredential,
  { host, port }: { host: string; port: number },
): Promise<DatabaseSession> {
  const [
    { deleteApp, initializeApp },
    { connectDatabaseEmulator, forceWebSockets, getDatabase, goOffline, ref },
  ] = await Promise.all([import('firebase/app'), import('firebase/database')]);
  // After a failed websocket the SDK falls back to long polling for good, which the local server
  // does not speak: once it had been down, the chat would never come back.
  forceWebSockets();
  chatApps += 1;
  const chatApp = initializeApp(firebaseOptions(), `chat-${chatApps}`);
  const database = getDatabase(chatApp);
  connectDatabaseEmulator(database, host, port, { mockUserToken: credential.token });
  return {
    uid: credential.uid,
    database,
    root: ref(database),
    async close() {
      goOffline(database);
      await deleteApp(chatApp);
    },
  };
}

// The cloud database trusts Firebase Auth: the back end's custom token signs the customer in.
async function openCloud(credential: DatabaseCredential): Promise<DatabaseSession> {
  // Attestation must be active before the database's first request.
  await appCheck;
  const cloudApp = await CloudPlatform.initializeApp();
  const [authModule, { getDatabase, ref }] = await Promise.all([
    import('firebase/auth'),
    import('firebase/database'),
  ]);
  // Kept in memory only: every session starts from a fresh token of the back end.
  auth ??= Promise.resolve(
    authModule.initializeAuth(cloudApp, { persistence: authModule.inMemoryPersistence }),
  );
  const signedIn = await auth;
  await authModule.signInWithCustomToken(signedIn, credential.token);
  const database = getDatabase(cloudApp);
  return {
    uid: credential.uid,
    database,
    root: ref(database),
    close: () => authModule.signOut(signedIn),
  };
}

/** The cloud platform's services behind one small door. */
export const CloudPlatform = {
  /** Initialises the default app once. */
  initializeApp(): Promise<FirebaseApp> {
    app ??= import('firebase/app').then(({ initializeApp }) => initializeApp(firebaseOptions()));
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

  /**
   * Opens the realtime database as the customer of `credential`: the local server of a dev build,
   * or the cloud database after signing in to Firebase Auth. The SDK loads on first use.
   */
  openDatabase(credential: DatabaseCredential): Promise<DatabaseSession> {
    // Known at build time: a build for the local server carries no Firebase Auth code at all.
    return import.meta.env.VITE_RTDB_EMULATOR === ''
      ? openCloud(credential)
      : openLocalDatabase(credential, emulatorAddress(settings.rtdbEmulator));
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
