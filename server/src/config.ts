import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServerConfig = {
  port: number;
  host: string;
  rtdbPort: number;
  // Signs the local chat tokens; empty when RTDB_SECRET is not set.
  rtdbSecret: string;
  // Service-account key file: chat tokens become Firebase custom tokens for the cloud database.
  firebaseServiceAccount: string | undefined;
  dbPath: string;
  uploadsDir: string;
  devTools: boolean;
  // Second, explicit consent to serve the dev tools on an interface other than loopback.
  devToolsPublic: boolean;
  // Sessions end after this many days without a request.
  tokenIdleDays: number;
  // Wrong codes an account may send per hour, across all its codes, before it is locked.
  codeGuessesPerHour: number;
  codeLockMinutes: number;
  // A new code no sooner than this after the last one, and at most so many an hour.
  codeResendSeconds: number;
  codeResendsPerHour: number;
  // Wrong log-ins per phone and per client address within loginWindowMinutes.
  loginFailuresPerPhone: number;
  loginFailuresPerAddress: number;
  loginWindowMinutes: number;
  // Unpaid bookings one account may hold at once (each keeps its session from others).
  maxUnpaidHolds: number;
  // Registrations (and their "already registered" answers) per client address and hour.
  registrationsPerAddress: number;
  apiKey: string;
  geocodingKey: string;
  staticDir: string;
  publicBaseUrl: string;
  // A session freed for the waitlist is held this long for the customer it is offered to.
  waitlistOfferMinutes: number;
  // Where the gateway's result page may hand the outcome: app origins (postMessage) and deep links.
  paymentReturnTargets: string[];
  // The https return address the Android app claims as a verified link (served here when no app
  // takes it), and the app's scheme it goes on to.
  paymentAppLink: string | undefined;
  paymentAppScheme: string;
  // What /.well-known/assetlinks.json vouches for: the app and its signing certificates.
  androidPackage: string;
  androidCertFingerprints: string[];
};

// The package folder (server/), whatever the working directory is.
const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.resolve(packageDir, '..');

// Dev defaults only; any real deployment sets its own values.
const DEV_API_KEY = 'DenGhoHlv1gCe0WkASbryMNVKRLw924WQNmgKiI6GrsKqLXxBagscfhhWTDf';
const DEV_GEOCODING_KEY = 'ANY953Qv0LG2w0s5ZifcU7MBEnzmGfchAEb5gp1';

function text(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function portOf(value: string | undefined, fallback: number, name: string): number {
  const raw = text(value);
  if (raw === undefined) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`${name} must be a port number, got "${raw}"`);
  }
  return port;
}

function countOf(value: string | undefined, fallback: number, name: string): number {
  const raw = text(value);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < 0) throw new Error(`${name} must be a number >= 0, got "${raw}"`);
  return n;
}

function flagOf(value: string | undefined): boolean {
  const raw = text(value)?.toLowerCase();
  return raw !== undefined && raw !== '0' && raw !== 'false' && raw !== 'no' && raw !== 'off';
}

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i;

export const isLoopbackHost = (host: string): boolean => LOOPBACK.test(host.trim());

/**
 * The dev routes hand out every mailed code: a server that serves them beyond loopback must be
 * told so twice (DEV_TOOLS and DEV_TOOLS_PUBLIC).
 */
export function exposureProblem(config: ServerConfig): string | undefined {
  if (!config.devTools || config.devToolsPublic || isLoopbackHost(config.host)) return undefined;
  return (
    `DEV_TOOLS is on and HOST=${config.host} is reachable from other machines: /dev/outbox ` +
    'would show every mailed code to them. Listen on 127.0.0.1, turn DEV_TOOLS off, or set ' +
    'DEV_TOOLS_PUBLIC=1 as well if that is really meant.'
  );
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

/** Origins must be bare (scheme://host[:port]); anything else is a deep-link address. */
export function returnTargetsOf(value: string | undefined, publicBaseUrl: string): string[] {
  const raw = text(value);
  const entries = raw
    ? raw.split(',').map((entry) => entry.trim())
    : [
        new URL(publicBaseUrl).origin,
        'http://localhost:5173',
        'https://localhost',
        'auvra://payment-result',
      ];
  const targets = entries.filter(Boolean).map((entry) => {
    const url = new URL(entry);
    if (url.protocol === 'http:' || url.protocol === 'https:') return url.origin;
    if (url.search || url.hash)
      throw new Error(`PAYMENT_RETURN_ORIGINS: "${entry}" carries a query`);
    return entry;
  });
  return [...new Set(targets)];
}

/** An http(s) address without query or fragment; set but empty turns it off. */
export function appLinkOf(value: string | undefined, publicBaseUrl: string): string | undefined {
  if (value !== undefined && value.trim() === '') return undefined;
  const url = new URL(text(value) ?? 'payment/return', publicBaseUrl);
  if (!/^https?:$/.test(url.protocol) || url.search || url.hash || url.pathname === '/')
    throw new Error(`PAYMENT_APP_LINK: "${value}" must be an http(s) path without a query`);
  return url.href;
}

/** A deep-link address of the app's own scheme, without query. */
function schemeOf(value: string | undefined): string {
  const raw = text(value) ?? 'auvra://payment-result';
  const url = new URL(raw);
  if (/^https?:$/.test(url.protocol) || url.search || url.hash)
    throw new Error(`PAYMENT_APP_SCHEME: "${raw}" must be a custom-scheme address without a query`);
  return raw;
}

/** Comma-separated SHA-256 fingerprints, 32 hex pairs each ("AB:CD:…"). */
export function fingerprintsOf(value: string | undefined): string[] {
  const entries = (text(value) ?? '').split(',').map((entry) => entry.trim().toUpperCase());
  return entries.filter(Boolean).map((entry) => {
    if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(entry))
      throw new Error(`ANDROID_CERT_SHA256: "${entry}" is not a SHA-256 fingerprint`);
    return entry;
  });
}

/**
 * What `npm start` and `npm run dev` (the local demo, flag `--demo`) change: dev tools on and the
 * server on loopback only, unless the environment says otherwise.
 */
export function demoEnv(args: readonly string[], env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  if (!args.includes('--demo')) return env;
  return {
    ...env,
    DEV_TOOLS: text(env.DEV_TOOLS) ?? '1',
    HOST: text(env.HOST) ?? '127.0.0.1',
  };
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = portOf(env.PORT, 8080, 'PORT');
  const dbPath = text(env.DB_PATH) ?? path.join(packageDir, 'data', 'auvra.db');
  const publicBaseUrl = withSlash(text(env.PUBLIC_BASE_URL) ?? `http://localhost:${port}/`);
  return {
    port,
    host: text(env.HOST) ?? '0.0.0.0',
    rtdbPort: portOf(env.RTDB_PORT, 9000, 'RTDB_PORT'),
    // Empty: one is made per data directory (realtime/rtdbSecret.ts).
    rtdbSecret: text(env.RTDB_SECRET) ?? '',
    firebaseServiceAccount: text(env.FIREBASE_SERVICE_ACCOUNT),
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    uploadsDir: path.resolve(text(env.UPLOADS_DIR) ?? path.join(packageDir, 'data', 'uploads')),
    // Off unless asked for; `npm start` (the local demo) asks for them.
    devTools: flagOf(env.DEV_TOOLS),
    devToolsPublic: flagOf(env.DEV_TOOLS_PUBLIC),
    tokenIdleDays: countOf(env.TOKEN_IDLE_DAYS, 30, 'TOKEN_IDLE_DAYS'),
    codeGuessesPerHour: countOf(env.CODE_GUESSES_PER_HOUR, 10, 'CODE_GUESSES_PER_HOUR'),
    codeLockMinutes: countOf(env.CODE_LOCK_MINUTES, 60, 'CODE_LOCK_MINUTES'),
    codeResendSeconds: countOf(env.CODE_RESEND_SECONDS, 60, 'CODE_RESEND_SECONDS'),
    codeResendsPerHour: countOf(env.CODE_RESENDS_PER_HOUR, 5, 'CODE_RESENDS_PER_HOUR'),
    loginFailuresPerPhone: countOf(env.LOGIN_FAILURES_PER_PHONE, 5, 'LOGIN_FAILURES_PER_PHONE'),
    loginFailuresPerAddress: countOf(
      env.LOGIN_FAILURES_PER_ADDRESS,
      50,
      'LOGIN_FAILURES_PER_ADDRESS',
    ),
    loginWindowMinutes: countOf(env.LOGIN_WINDOW_MINUTES, 15, 'LOGIN_WINDOW_MINUTES'),
    maxUnpaidHolds: countOf(env.MAX_UNPAID_HOLDS, 3, 'MAX_UNPAID_HOLDS'),
    registrationsPerAddress: countOf(
      env.REGISTRATIONS_PER_ADDRESS,
      20,
      'REGISTRATIONS_PER_ADDRESS',
    ),
    apiKey: text(env.API_KEY) ?? DEV_API_KEY,
    geocodingKey: text(env.GEOCODING_KEY) ?? DEV_GEOCODING_KEY,
    staticDir: path.resolve(text(env.STATIC_DIR) ?? path.join(repoDir, 'app', 'dist')),
    publicBaseUrl,
    paymentReturnTargets: returnTargetsOf(env.PAYMENT_RETURN_ORIGINS, publicBaseUrl),
    paymentAppLink: appLinkOf(env.PAYMENT_APP_LINK, publicBaseUrl),
    paymentAppScheme: schemeOf(env.PAYMENT_APP_SCHEME),
    androidPackage: text(env.ANDROID_APP_PACKAGE) ?? 'com.auvra.app',
    androidCertFingerprints: fingerprintsOf(env.ANDROID_CERT_SHA256),
    waitlistOfferMinutes: countOf(env.WAITLIST_OFFER_MINUTES, 15, 'WAITLIST_OFFER_MINUTES'),
  };
}
