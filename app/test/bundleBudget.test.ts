// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { gzipSync } from 'node:zlib';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { measureBundle } from '../../scripts/bundleBudget.mjs';

/** A built app in miniature: file name → contents, under a fresh folder. */
function dist(files: Record<string, string>): string {
  // mkdtempSync adds a random ending to the prefix, so two calls never share a folder and no file
  // of one test is counted in another.
  const dir = mkdtempSync(path.join(tmpdir(), 'auvra-budget-'));
  // writeFileSync does not create folders, so assets has to exist before the loop writes names
  // such as assets/index-a.js.
  mkdirSync(path.join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

/**
 * The asset names here must match the keys handed to dist. index-a.js is named by a script tag,
 * web-p.js only by a preload inside a template.
 */
const page = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-a.js"></script>
<link rel="preload" as="image" href="/assets/logo.webp">
<template id="after-first-frame">
<link rel="modulepreload" crossorigin="" href="/assets/web-p.js">
</template></head><body></body></html>`;

describe('the bundle budget', () => {
  it('counts the boot script, the app it starts and their static imports, not later routes', () => {
    // The path to follow runs from index.html to index-a.js, by its dynamic import to main-b.js,
    // and from there by a static import to dep-c.js. Route-d.js hangs on a dynamic import of
    // main-b.js, and no file here imports maplibre-gl-e.js.
    const sizes = measureBundle(
      dist({
        'index.html': page,
        'assets/index-a.js': 'const o=e=>e();o(()=>import(`./main-b.js`));export{o as t};',
        'assets/main-b.js':
          'import{t as e}from"./index-a.js";import{x as r}from"./dep-c.js";e(()=>import("./Route-d.js"));',
        'assets/dep-c.js': 'export const x=1;',
        'assets/Route-d.js': `export const route="${'r'.repeat(4000)}";`,
        'assets/web-p.js': 'export const web=1;',
        'assets/maplibre-gl-e.js': `export const map="${'m'.repeat(4000)}";`,
      }),
    );
    // Sorting both sides keeps the order in which files are found out of the comparison.
    expect(sizes.firstScreenFiles.sort()).toEqual([
      'assets/dep-c.js',
      'assets/index-a.js',
      'assets/main-b.js',
      'assets/web-p.js',
    ]);
    // The map file alone makes this gap; Route-d.js, which is no map and not on the first screen,
    // makes the next one.
    expect(sizes.wholeApp).toBeGreaterThan(sizes.wholeAppWithoutMap);
    expect(sizes.wholeAppWithoutMap).toBeGreaterThan(sizes.firstScreen);
  });

  it('counts before the home the dashboard, the registry of later screens and the HTTP engine with their imports, not other routes', () => {
    // The app asks for them once its own chunk has run: their preloads are not the first screen's.
    const next = page.replace(
      '</head>',
      `<template id="after-first-frame-next"><link rel="modulepreload" crossorigin="" href="/assets/httpEngine-g.js"></template>
<template id="after-first-frame-then"><link rel="modulepreload" crossorigin="" href="/assets/features-f.js">
<link rel="modulepreload" crossorigin="" href="/assets/DashBoard-d.js"></template></head>`,
    );
    // Login-l.js is imported by main-b.js in the same way as the dashboard and features-f.js, yet
    // must stay out. HomeProducts-h.js comes in through the dashboard's static import, and
    // httpEngine-g.js is named only by the page's template.
    const sizes = measureBundle(
      dist({
        'index.html': next,
        'assets/index-a.js': 'const o=e=>e();o(()=>import(`./main-b.js`));export{o as t};',
        'assets/main-b.js':
          'import{t as e}from"./index-a.js";e(()=>import("./DashBoard-d.js"));e(()=>import("./features-f.js"));e(()=>import("./Login-l.js"));',
        'assets/DashBoard-d.js': `import{h as h}from"./HomeProducts-h.js";export const d="${'d'.repeat(4000)}";`,
        'assets/HomeProducts-h.js': `export const h="${'h'.repeat(4000)}";`,
        'assets/features-f.js': `export const f="${'f'.repeat(4000)}";`,
        'assets/httpEngine-g.js': `export const g="${'g'.repeat(4000)}";`,
        'assets/Login-l.js': `export const l="${Array.from({ length: 4000 }, (_, i) => i).join()}";`,
        'assets/web-p.js': 'export const web=1;',
      }),
    );
    // Each text is compressed by itself and given in units of 1024 bytes, the scale the measured
    // sizes are compared on.
    const lone = (text: string) => gzipSync(text, { level: 9 }).length / 1024;
    // Files counted in both figures cancel out, which leaves what comes between the first screen
    // and the home.
    const added = sizes.beforeHome - sizes.firstScreen;
    const expected = ['d', 'h', 'f', 'g'].reduce(
      (sum, c) => sum + lone(`export const ${c}="${c.repeat(4000)}";`),
      0,
    );
    // The dashboard's import line makes its file a little larger than the others.
    expect(added).toBeGreaterThan(expected);
    // 0.2 is about 205 bytes, enough for the import line. The 4000 different numbers in Login-l.js
    // compress far worse than one repeated letter, so counting that file would break this limit.
    expect(added).toBeLessThan(expected + 0.2);
  });
});
