import { execFileSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import { crossOriginBuildEnv, crossOriginDist } from './crossOrigin';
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
  const skip = process.env['E2E_SKIP_BUILD'] === '1';
  if (!skip) {
    execFileSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
      cwd: `${root}app`,
      stdio: 'inherit',
    });
  }
  // The same app built for another origin than its back end; redone whenever the main build is newer.
  const built = (dir: string) => statSync(`${dir}/index.html`, { throwIfNoEntry: false })?.mtimeMs;
  const main = built(`${root}app/dist`) ?? Infinity;
  if (!skip || (built(crossOriginDist) ?? -Infinity) < main) {
    execFileSync(
      'npx',
      ['vite', 'build', '--logLevel', 'warn', '--outDir', crossOriginDist, '--emptyOutDir'],
      { cwd: `${root}app`, stdio: 'inherit', env: { ...process.env, ...crossOriginBuildEnv } },
    );
  }
}
