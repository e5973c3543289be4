// Entry of `npm run bench`: builds what is missing (the app, the floor page, and the Ionic starter
// in a folder of its own under the system's temp directory), then runs the benchmark with tsx.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const run = (command, args, options = {}) => {
  const child = spawnSync(command, args, { stdio: 'inherit', ...options });
  if (child.status !== 0) process.exit(child.status ?? 1);
};

if (!existsSync('app/dist/index.html') || process.argv.includes('--build'))
  run('npm', ['run', 'build', '-w', 'app']);
run('npx', ['vite', 'build', '--config', 'bench/floor/vite.config.mjs']);

// The starter is shared read-only; it is copied out and built there (its lock file pins it).
const peer = process.env.BENCH_IONIC_SOURCE ?? path.resolve('../shared/peers/ionic-starter');
const ionic = path.join(tmpdir(), 'auvra-bench-ionic-starter');
const env = { ...process.env };
if (existsSync(peer)) {
  if (!existsSync(path.join(ionic, 'node_modules'))) {
    mkdirSync(ionic, { recursive: true });
    cpSync(peer, ionic, { recursive: true, filter: (source) => !source.includes('node_modules') });
    run('npm', ['ci', '--no-audit', '--no-fund', '--ignore-scripts'], { cwd: ionic });
  }
  run('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: ionic });
  env.BENCH_IONIC_DIST = path.join(ionic, 'dist');
} else console.log(`No Ionic starter at ${peer}: its column stays empty`);

run('npx', ['tsx', 'bench/bench.ts', ...process.argv.slice(2)], { env });
