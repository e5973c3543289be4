import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServerConfig = {
  port: number;
  host: string;
  rtdbPort: number;
  dbPath: string;
  uploadsDir: string;
  devTools: boolean;
  apiKey: string;
  geocodingKey: string;
  staticDir: string;
  publicBaseUrl: string;
  // Where the gateway's result page may hand the outcome: app origins (postMessage) and deep links.
  paymentReturnTargets: string[];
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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = portOf(env.PORT, 8080, 'PORT');
  const devFlag = text(env.DEV_TOOLS)?.toLowerCase();
  const dbPath = text(env.DB_PATH) ?? path.join(packageDir, 'data', 'auvra.db');
  const publicBaseUrl = withSlash(text(env.PUBLIC_BASE_URL) ?? `http://localhost:${port}/`);
  return {
    port,
    host: text(env.HOST) ?? '0.0.0.0',
    rtdbPort: portOf(env.RTDB_PORT, 9000, 'RTDB_PORT'),
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    uploadsDir: path.resolve(text(env.UPLOADS_DIR) ?? path.join(packageDir, 'data', 'uploads')),
    devTools: devFlag !== '0' && devFlag !== 'false',
    apiKey: text(env.API_KEY) ?? DEV_API_KEY,
    geocodingKey: text(env.GEOCODING_KEY) ?? DEV_GEOCODING_KEY,
    staticDir: path.resolve(text(env.STATIC_DIR) ?? path.join(repoDir, 'app', 'dist')),
    publicBaseUrl,
    paymentReturnTargets: returnTargetsOf(env.PAYMENT_RETURN_ORIGINS, publicBaseUrl),
  };
}
