import path from 'node:path';
import { fileURLToPath } from 'node:url';

export type ServerConfig = {
  port: number;
  host: string;
  rtdbPort: number;
  rtdbSecret: string;
  // Service-account key file: chat tokens become Firebase custom tokens for the cloud database.
  firebaseServiceAccount: string | undefined;
  dbPath: string;
  uploadsDir: string;
  devTools: boolean;
  apiKey: string;
  geocodingKey: string;
  staticDir: string;
  publicBaseUrl: string;
};

// The package folder (server/), whatever the working directory is.
const packageDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const repoDir = path.resolve(packageDir, '..');

// Dev defaults only; any real deployment sets its own values.
const DEV_API_KEY = 'DenGhoHlv1gCe0WkASbryMNVKRLw924WQNmgKiI6GrsKqLXxBagscfhhWTDf';
const DEV_GEOCODING_KEY = 'ANY953Qv0LG2w0s5ZifcU7MBEnzmGfchAEb5gp1';
const DEV_RTDB_SECRET = 'auvra-dev-realtime-secret-dSg2kQ7vXbN4';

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

export function loadConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const port = portOf(env.PORT, 8080, 'PORT');
  const devFlag = text(env.DEV_TOOLS)?.toLowerCase();
  const dbPath = text(env.DB_PATH) ?? path.join(packageDir, 'data', 'auvra.db');
  return {
    port,
    host: text(env.HOST) ?? '0.0.0.0',
    rtdbPort: portOf(env.RTDB_PORT, 9000, 'RTDB_PORT'),
    rtdbSecret: text(env.RTDB_SECRET) ?? DEV_RTDB_SECRET,
    firebaseServiceAccount: text(env.FIREBASE_SERVICE_ACCOUNT),
    dbPath: dbPath === ':memory:' ? dbPath : path.resolve(dbPath),
    uploadsDir: path.resolve(text(env.UPLOADS_DIR) ?? path.join(packageDir, 'data', 'uploads')),
    devTools: devFlag !== '0' && devFlag !== 'false',
    apiKey: text(env.API_KEY) ?? DEV_API_KEY,
    geocodingKey: text(env.GEOCODING_KEY) ?? DEV_GEOCODING_KEY,
    staticDir: path.resolve(text(env.STATIC_DIR) ?? path.join(repoDir, 'app', 'dist')),
    publicBaseUrl: withSlash(text(env.PUBLIC_BASE_URL) ?? `http://localhost:${port}/`),
  };
}
