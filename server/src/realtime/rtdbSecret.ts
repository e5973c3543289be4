import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config.js';

export const SECRET_FILE = 'rtdb-secret';

const newSecret = (): string => randomBytes(32).toString('base64url');

/**
 * The secret that signs chat tokens: RTDB_SECRET when set, else one made for the data directory
 * and kept beside the database, so two servers never take each other's tokens. An in-memory
 * database gets one for the run. The secret itself is never logged.
 */
export function rtdbSecretFor(
  config: Pick<ServerConfig, 'rtdbSecret' | 'dbPath'>,
  log: (line: string) => void = console.log,
): string {
  if (config.rtdbSecret) return config.rtdbSecret;
  if (config.dbPath === ':memory:') return newSecret();
  const file = path.join(path.dirname(config.dbPath), SECRET_FILE);
  const kept = readSecret(file);
  if (kept) return kept;
  fs.mkdirSync(path.dirname(file), { recursive: true });
  try {
    fs.writeFileSync(file, `${newSecret()}\n`, { mode: 0o600, flag: 'wx' });
    log(`RTDB_SECRET is not set: generated a realtime database secret in ${file}`);
  } catch (error) {
    // Another process made it first; theirs counts.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const made = readSecret(file);
  if (!made) throw new Error(`${file} holds no secret`);
  return made;
}

function readSecret(file: string): string | undefined {
  try {
    return fs.readFileSync(file, 'utf8').trim() || undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}
