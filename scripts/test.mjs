// Runs every suite (app units, server contract, browser journeys) and sums them in one line.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

const chromium = process.env.CHROMIUM ?? '/usr/bin/chromium';
const results = 'test-results';

function ensureChromium() {
  if (existsSync(chromium)) return;
  if (process.getuid?.() === 0 && !process.env.CHROMIUM) {
    console.log("Chromium is missing: installing Debian's chromium package");
    const update = spawnSync('apt-get', ['update'], { stdio: 'inherit' });
    const install = spawnSync('apt-get', ['install', '-y', 'chromium'], { stdio: 'inherit' });
    if (update.status === 0 && install.status === 0 && existsSync(chromium)) return;
  }
  console.error(
    `Chromium not found at ${chromium}. Install it with: sudo apt-get install chromium (or set CHROMIUM to its path)`,
  );
  process.exit(1);
}

function run(name, command, args, reportFile, count) {
  console.log(`\n=== ${name} ===`);
  rmSync(reportFile, { force: true });
  const child = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM: chromium },
  });
  let passed = 0;
  let failed = 0;
  if (existsSync(reportFile)) {
    ({ passed, failed } = count(JSON.parse(readFileSync(reportFile, 'utf8'))));
  }
  // A suite that crashed before reporting counts as one failure.
  if (child.status !== 0 && failed === 0) failed = 1;
  console.log(`${name}: ${passed} passed, ${failed} failed`);
  return { passed, failed };
}

const vitestCount = (json) => ({
  passed: json.numPassedTests ?? 0,
  failed: json.numFailedTests ?? 0,
});
const playwrightCount = (json) => ({
  passed: (json.stats?.expected ?? 0) + (json.stats?.flaky ?? 0),
  failed: json.stats?.unexpected ?? 0,
});

/**
 * Type checks, the linter, the import circle check of app/src and server/src, the native project
 * sync and the bundle budget (gzip sizes of a fresh build against set limits) count as one check
 * each, so CI holds them like tests; the sync fails on a broken native configuration.
 */
function runChecks() {
  console.log('\n=== checks ===');
  let passed = 0;
  let failed = 0;
  for (const [name, command, args, cwd] of [
    ['typecheck', 'npm', ['run', 'typecheck']],
    ['lint', 'npm', ['run', 'lint']],
    ['import circles', 'node', ['scripts/importCircles.mjs']],
    ['cap sync android', 'npx', ['cap', 'sync', 'android'], 'app'],
    ['bundle budget', 'node', ['scripts/bundleBudget.mjs', 'app/dist']],
  ]) {
    // The sync copies the web build, which the journeys leave behind; alone it needs one first.
    if (cwd === 'app' && !existsSync('app/dist/index.html')) {
      spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
    }
    // The budget weighs a build of this very tree.
    if (name === 'bundle budget')
      spawnSync('npm', ['run', 'build', '-w', 'app'], { stdio: 'inherit' });
    const child = spawnSync(command, args, { stdio: 'inherit', cwd });
    if (child.status === 0) passed++;
    else {
      failed++;
      console.log(`${name} failed`);
    }
  }
  console.log(`checks: ${passed} passed, ${failed} failed`);
  return { passed, failed };
}

const only = process.argv[2];
ensureChromium();
mkdirSync(results, { recursive: true });
const suites = [
  [
    'app',
    'npx',
    [
      'vitest',
      'run',
      '--root',
      'app',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=../${results}/app.json`,
    ],
    `${results}/app.json`,
    vitestCount,
  ],
  [
    'server',
    'npx',
    [
      'vitest',
      'run',
      '--root',
      'server',
      '--reporter=default',
      '--reporter=json',
      `--outputFile=../${results}/server.json`,
    ],
    `${results}/server.json`,
    vitestCount,
  ],
  ['e2e', 'npx', ['playwright', 'test'], `${results}/e2e.json`, playwrightCount],
].filter(([name]) => !only || only === name);

let passed = 0;
let failed = 0;
for (const suite of suites) {
  const outcome = run(...suite);
  passed += outcome.passed;
  failed += outcome.failed;
}
if (!only || only === 'checks') {
  const outcome = runChecks();
  passed += outcome.passed;
  failed += outcome.failed;
}
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
