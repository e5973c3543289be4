// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { findCircles } from '../../scripts/importCircles.mjs';

/**
 * Resolved from this test's own location, so the working directory of the run does not matter.
 */
const script = fileURLToPath(new URL('../../scripts/importCircles.mjs', import.meta.url));
/**
 * Bundler resolution lets './b' go without a suffix and './c.js' stand for c.tsx. With no baseUrl,
 * the alias target is taken relative to the folder of the tsconfig.
 */
const tsconfig = {
  compilerOptions: { module: 'ESNext', moduleResolution: 'Bundler', paths: { '#/*': ['./src/*'] } },
};

/** A project in miniature: a tsconfig with the `#/` alias and the given files under src/. */
function project(files: Record<string, string>): { src: string; config: string } {
  const dir = mkdtempSync(path.join(tmpdir(), 'auvra-circles-'));
  mkdirSync(path.join(dir, 'src'));
  const config = path.join(dir, 'tsconfig.json');
  writeFileSync(config, JSON.stringify(tsconfig));
  for (const [name, text] of Object.entries(files))
    writeFileSync(path.join(dir, 'src', name), text);
  return { src: path.join(dir, 'src'), config };
}

/**
 * A straight chain from a to b to c, using both the alias and a .js suffix that really means a
 * .tsx file.
 */
const clean = {
  'a.ts': "import { b } from '#/b';\nexport const a = () => b;\n",
  'b.ts': "import { c } from './c.js';\nexport const b = c;\n",
  'c.tsx': 'export const c = 1;\n',
};

describe('the import circle check', () => {
  // The second row's type import is erased when compiled and the third row's import() runs late,
  // yet both count as links of a circle.
  it.each([
    [
      'through the alias',
      {
        'a.ts': "import { b } from '#/b';\nexport const a = () => b;\n",
        'b.ts': "import { a } from '#/a';\nexport const b = () => a;\n",
      },
    ],
    [
      'of a type-only import, with the .js suffix',
      {
        'a.ts':
          "import { b } from './b.js';\nexport type A = { n: number };\nexport const a = b;\n",
        'b.ts': "import type { A } from './a.js';\nexport const b: A = { n: 1 };\n",
      },
    ],
    [
      'of a lazy import across three files',
      {
        'a.ts': "export const load = () => import('./b');\n",
        'b.ts': "import { c } from './c';\nexport const b = c;\n",
        'c.tsx': "import { load } from '#/a';\nexport const c = load;\n",
      },
    ],
  ])('finds a circle %s', async (_, files) => {
    const { src, config } = project(files);
    const found = await findCircles(src, config);
    expect(found.circles).toHaveLength(1);
    // Each file of the circle is listed once, so the lengths are 2, 2 and 3; only the printed line
    // repeats the first file at its end.
    expect(found.circles[0]!.length).toBe(Object.keys(files).length);
    // An alias that failed to resolve would show up here instead of as a link.
    expect(found.unresolved).toEqual([]);
  });

  it('finds none in a graph without one, and names an import it cannot follow', async () => {
    const ok = project(clean);
    // The count of 3 shows that the files were read, so the empty list of circles is not the
    // result of an empty scan.
    expect(await findCircles(ok.src, ok.config)).toEqual({ files: 3, circles: [], unresolved: [] });
    const missing = project({ 'a.ts': "import { b } from '#/gone';\nexport const a = b;\n" });
    // The import is reported as it is written in the source, alias included.
    expect((await findCircles(missing.src, missing.config)).unresolved).toEqual(['#/gone']);
  });

  // Two runs of the script, each starting node with the compiler: slow on a busy machine.
  it('fails the run on a circle and passes without one', { timeout: 30_000 }, () => {
    const run = (files: Record<string, string>) => {
      const { src, config } = project(files);
      // Runs the script with the same node binary as the tests and waits for its end; the encoding
      // makes stdout a string, which toContain needs.
      return spawnSync(process.execPath, [script, src, config], { encoding: 'utf8' });
    };
    const failing = run({
      'a.ts': "import { b } from '#/b';\nexport const a = () => b;\n",
      'b.ts': "import { a } from '#/a';\nexport const b = () => a;\n",
    });
    // The exit status is what stops a command chain, so it is checked apart from the printed text.
    expect(failing.status).toBe(1);
    expect(failing.stdout).toContain('circle: a.ts > b.ts > a.ts');
    const passing = run(clean);
    expect(passing.status).toBe(0);
    expect(passing.stdout).toContain('3 files, 0 import circles');
  });
});
