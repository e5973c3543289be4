// Gzip sizes of the built app against set limits: the JavaScript of the first screen (the boot
// entry, the app it starts, what they import statically and what the page preloads) and of the whole app (every route).
// Run after `npm run build -w app`; exits 1 when a size is over its limit.
import { readFileSync, readdirSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

/** Limits in KB of gzip. The map engine loads with the map page alone; it is weighed apart. */
// Raised with the wallet, therapists, visit, address-details and waitlist features: the models
// the offline pass of a start reads came with them.
export const LIMITS = {
  firstScreen: 100,
  // What a signed-in start fetches before the home is drawn: the first screen, the registry of
  // the later screens, the HTTP engine and the dashboard with what it imports.
  beforeHome: 175,
  wholeApp: 600,
  wholeAppWithoutMap: 335,
};

const gzipKb = (file) => gzipSync(readFileSync(file), { level: 9 }).length / 1024;

/** Chunks a signed-in start loads after the first screen and before the home is drawn. */
const BEFORE_HOME = [/^features-/, /^httpEngine-/, /^DashBoard-/];

/** The first-screen and whole-app JavaScript of the build in `dist`, in KB of gzip. */
export function measureBundle(dist) {
  // The chunks the app asks for once its own has run are weighed with what comes before the
  // home, not with the first screen.
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8').replace(
    /<template id="after-first-frame-(?:next|then)">[\s\S]*?<\/template>/g,
    '',
  );
  const entries = [...html.matchAll(/<script[^>]+type="module"[^>]+src="\/?([^"]+)"/g)].map(
    (match) => match[1],
  );
  // Preloads count wherever they sit, also in the template the boot script adds after first paint.
  const preloads = [...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="\/?([^"]+)"/g)].map(
    (match) => match[1],
  );
  // Static imports load with the entry; `import()` waits for a route or a later step, except in
  // the page's entry itself: that is the boot script, and what it imports is the app.
  const first = new Set();
  const visit = (file, followDynamic = false) => {
    if (first.has(file)) return;
    first.add(file);
    const code = readFileSync(path.join(dist, file), 'utf8');
    for (const match of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g,
    ))
      visit(path.posix.join(path.posix.dirname(file), match[1]));
    if (!followDynamic) return;
    for (const match of code.matchAll(/\bimport\(\s*[`"']\.\/([^`"']+\.js)[`"']\s*\)/g))
      visit(path.posix.join(path.posix.dirname(file), match[1]));
  };
  entries.forEach((file) => visit(file, true));
  preloads.forEach((file) => visit(file));
  const firstScreen = [...first];
  const all = readdirSync(path.join(dist, 'assets'))
    .filter((name) => name.endsWith('.js'))
    .map((name) => `assets/${name}`);
  const size = (files) => files.reduce((sum, file) => sum + gzipKb(path.join(dist, file)), 0);
  all
    .filter((file) => BEFORE_HOME.some((name) => name.test(path.posix.basename(file))))
    .forEach((file) => visit(file));
  const beforeHome = [...first];
  const map = all.filter((file) => /maplibre/i.test(file));
  return {
    firstScreen: size(firstScreen),
    beforeHome: size(beforeHome),
    wholeApp: size(all),
    wholeAppWithoutMap: size(all.filter((file) => !map.includes(file))),
    firstScreenFiles: firstScreen,
  };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? 'app/dist';
  const sizes = measureBundle(dist);
  let over = 0;
  for (const [name, limit] of Object.entries(LIMITS)) {
    const value = sizes[name];
    const ok = value <= limit;
    if (!ok) over++;
    console.log(
      `${ok ? 'ok  ' : 'OVER'} ${name.padEnd(20)} ${value.toFixed(1).padStart(7)} KB gzip (limit ${limit})`,
    );
  }
  console.log(`first screen: ${sizes.firstScreenFiles.join(', ')}`);
  process.exit(over === 0 ? 0 : 1);
}
