/*
 * Checks where the secret that signs chat tokens comes from: the setting, a file kept in the data
 * directory, or a fresh value for an in-memory database. Each directory used is a temporary one,
 * recorded when made and removed after the test.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { signDatabaseToken, verifyDatabaseToken } from '../src/realtime/databaseToken.js';
import { rtdbSecretFor, SECRET_FILE } from '../src/realtime/rtdbSecret.js';

const dirs: string[] = [];
const dataDir = () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'auvra-data-'));
  dirs.push(dir);
  return dir;
};
afterEach(() => {
  // splice(0) empties the list while handing over its entries, so each directory is removed once.
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the secret together with the lines reported while getting it. The test creates no
 * database file; its path only tells where the directory is.
 */
function secretOf(dir: string, rtdbSecret = '') {
  const lines: string[] = [];
  const secret = rtdbSecretFor({ rtdbSecret, dbPath: path.join(dir, 'auvra.db') }, (line) =>
    lines.push(line),
  );
  return { secret, lines };
}

describe('the chat token secret without RTDB_SECRET', () => {
  it('is made per data directory, kept there for the owner only, and said so without itself', () => {
    const [a, b] = [dataDir(), dataDir()];
    const first = secretOf(a);
    expect(first.secret.length).toBeGreaterThanOrEqual(40);
    expect(first.lines).toEqual([expect.stringContaining('generated a realtime database secret')]);
    expect(first.lines.join('\n')).not.toContain(first.secret);
    // The mask drops the file type bits. What remains, 0o600, lets the owner read and write and
    // gives group and others nothing.
    expect(fs.statSync(path.join(a, SECRET_FILE)).mode & 0o777).toBe(0o600);

    // A restart finds it again, quietly; another directory has its own.
    expect(secretOf(a)).toEqual({ secret: first.secret, lines: [] });
    const other = secretOf(b).secret;
    expect(other).not.toBe(first.secret);

    // So one server's chat tokens do not sign in on the other.
    const token = signDatabaseToken(first.secret, '7');
    expect(verifyDatabaseToken(first.secret, token).d.uid).toBe('7');
    // Matching the message makes sure that the signature is the reason for the refusal.
    expect(() => verifyDatabaseToken(other, token)).toThrow(/signature/);
  });

  it('with RTDB_SECRET set, that one is used and nothing is written', () => {
    const dir = dataDir();
    expect(secretOf(dir, 'from-the-setting')).toEqual({ secret: 'from-the-setting', lines: [] });
    expect(fs.existsSync(path.join(dir, SECRET_FILE))).toBe(false);
  });

  it('an in-memory database gets a fresh one per run', () => {
    // There is no data directory here to keep a secret in, so two runs must differ.
    const run = () => rtdbSecretFor({ rtdbSecret: '', dbPath: ':memory:' }, () => undefined);
    expect(run()).not.toBe(run());
  });
});
