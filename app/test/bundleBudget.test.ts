// @vitest-environment node
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { measureBundle } from '../../scripts/bundleBudget.mjs';

/** A built app in miniature: file name → contents, under a fresh folder. */
function dist(files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'auvra-budget-'));
  mkdirSync(path.join(dir, 'assets'));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
  return dir;
}

const page = `<!doctype html><html><head>
<script type="module" crossorigin src="/assets/index-a.js"></script>
<link rel="preload" as="image" href="/assets/logo.webp">
<template id="after-first-frame">
<link rel="modulepreload" crossorigin="" href="/assets/web-p.js">
</template></head><body></body></html>`;

describe('the bundle budget', () => {
  it('counts the boot script, the app it starts and their static imports, not later routes', () => {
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
    expect(sizes.firstScreenFiles.sort()).toEqual([
      'assets/dep-c.js',
      'assets/index-a.js',
      'assets/main-b.js',
      'assets/web-p.js',
    ]);
    expect(sizes.wholeApp).toBeGreaterThan(sizes.wholeAppWithoutMap);
    expect(sizes.wholeAppWithoutMap).toBeGreaterThan(sizes.firstScreen);
  });
});
