// Build settings. Every value can be set through a VITE_ variable at build time; the defaults
// point at the reference server that serves this web build, so `npm start` needs no setup.
const env = import.meta.env;

function pageOrigin(): string {
  if (typeof location !== 'undefined' && /^https?:$/.test(location.protocol)) {
    return location.origin;
  }
  return 'http://localhost:8080';
}

function read(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

function readAllowingEmpty(name: string, fallback: string): string {
  const value: unknown = env[name];
  return typeof value === 'string' ? value.trim() : fallback;
}

/** Week days as numbers, Sunday 0 to Saturday 6, written "5,6". */
function readDays(name: string, fallback: number[]): number[] {
  const days = read(name, '')
    .split(',')
    .map((d) => d.trim())
    .filter((d) => /^[0-6]$/.test(d))
    .map(Number);
  return days.length > 0 ? days : fallback;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const origin = pageOrigin();

export const settings = {
  apiBaseUrl: withSlash(read('VITE_API_BASE_URL', `${origin}/api/v1/`)),
  // Dev key of the reference server; real builds set their own.
  apiKey: read('VITE_API_KEY', 'DenGhoHlv1gCe0WkASbryMNVKRLw924WQNmgKiI6GrsKqLXxBagscfhhWTDf'),
  imageBaseUrl: withSlash(read('VITE_IMAGE_BASE_URL', `${origin}/`)),
  mapStyleUrl: read('VITE_MAP_STYLE_URL', `${origin}/maps/style.json`),
  googleMapsOrigin: withSlash(read('VITE_GOOGLE_MAPS_ORIGIN', `${origin}/`)),
  geocodingKey: read('VITE_GEOCODING_KEY', 'ANY953Qv0LG2w0s5ZifcU7MBEnzmGfchAEb5gp1'),
  reachabilityUrl: read('VITE_REACHABILITY_URL', `${origin}/api/v1/`),
  contactFallback: {
    phone: read('VITE_CONTACT_PHONE', '+966500000000'),
    email: read('VITE_CONTACT_EMAIL', 'support@auvra.example'),
    website: read('VITE_CONTACT_WEBSITE', 'https://auvra.example'),
    twitter: read('VITE_CONTACT_TWITTER', 'https://twitter.com/auvra'),
    whatsapp: read('VITE_CONTACT_WHATSAPP', '+966500000000'),
  },
  snapchatHomeUrl: read('VITE_SNAPCHAT_HOME_URL', 'https://www.snapchat.com/'),
  // The service's days off, drawn apart in the calendar: Friday and Saturday.
  weekendDays: readDays('VITE_WEEKEND_DAYS', [5, 6]),
  firebase: {
    apiKey: read('VITE_FIREBASE_API_KEY', 'auvra-dev-key'),
    projectId: read('VITE_FIREBASE_PROJECT_ID', 'auvra-dev'),
    appId: read('VITE_FIREBASE_APP_ID', '1:000000000000:web:auvradev'),
    messagingSenderId: read('VITE_FIREBASE_MESSAGING_SENDER_ID', '000000000000'),
    databaseURL: read('VITE_FIREBASE_DATABASE_URL', 'http://localhost:9000?ns=auvra-dev'),
  },
  // host:port of a local realtime-database server. Set but empty: the cloud database of
  // databaseURL (release builds); unset: the reference server beside this page, on the port the
  // build was given from the server's own RTDB_PORT (see vite.config.ts).
  rtdbEmulator: readAllowingEmpty(
    'VITE_RTDB_EMULATOR',
    `${typeof location !== 'undefined' && location.hostname ? location.hostname : 'localhost'}:${read('VITE_RTDB_PORT', '9000')}`,
  ),
  appCheckSiteKey: read('VITE_APPCHECK_SITE_KEY', ''),
  tagManagerContainer: read('VITE_TAG_MANAGER_CONTAINER', ''),
  // The dev push transport (server-sent events of the reference server) stands in for FCM in browsers.
  // Set it empty to turn the dev transport off in a web build that talks to a real back end.
  devPushUrl: readAllowingEmpty('VITE_DEV_PUSH_URL', `${origin}/dev/push/stream`),
  // The link the payment gateway opens to hand the outcome back to the Android app.
  paymentReturnUrl: read('VITE_PAYMENT_RETURN_URL', 'auvra://payment-result'),
  // The verified https app link preferred over that scheme (the back end's PAYMENT_APP_LINK, e.g.
  // https://api.example/payment/return); empty: the scheme alone.
  paymentAppLink: read('VITE_PAYMENT_APP_LINK', ''),
} as const;

export type Settings = typeof settings;
