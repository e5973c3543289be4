import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));

/** Builds the app once; every test serves that build through its own reference server. */
export default function globalSetup(): void {
  const chromium = process.env['CHROMIUM'] ?? '/usr/bin/chromium';
  if (!existsSync(chromium)) {
    throw new Error(
      `Chromium not found at ${chromium}: run "apt-get install chromium" or set CHROMIUM`,
    );
  }
  if (process.env['E2E_SKIP_BUILD'] === '1') return;
  execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
    cwd: `${root}app`,
    stdio: 'inherit',
  });
}
