// Fails on any import circle in the app's and the server's sources. Type-only and lazy imports
// count too: a circle of them still ties every file in it to every other.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import madge from 'madge';
import ts from 'typescript';

const repo = fileURLToPath(new URL('..', import.meta.url));

export const ROOTS = [
  ['app/src', 'app/tsconfig.json'],
  ['server/src', 'server/tsconfig.json'],
].map(([dir, tsconfig]) => [path.join(repo, dir), path.join(repo, tsconfig)]);

// Parsed the way tsc reads it, so `paths` without a `baseUrl` (the `#/` alias) resolve.
function compilerOptions(tsconfig) {
  if (!existsSync(tsconfig)) throw new Error(`${tsconfig} not found`);
  const file = ts.readJsonConfigFile(tsconfig, ts.sys.readFile);
  const parsed = ts.parseJsonSourceFileConfigFileContent(file, ts.sys, path.dirname(tsconfig));
  const fatal = parsed.errors.filter((e) => e.category === ts.DiagnosticCategory.Error);
  // A config without its own sources (a fixture's) is fine: madge walks the folder itself.
  const real = fatal.filter((e) => e.code !== 18003);
  if (real.length > 0) throw new Error(ts.flattenDiagnosticMessageText(real[0].messageText, '\n'));
  return parsed.options;
}

/**
 * The circles among the TypeScript files under `dir`, each a list of files relative to it, and
 * the imports the check could not follow (an unresolved one could hide a circle).
 */
export async function findCircles(dir, tsconfig) {
  const skipped = { skipTypeImports: false, skipAsyncImports: false };
  const result = await madge(dir, {
    fileExtensions: ['ts', 'tsx'],
    tsConfig: { options: compilerOptions(tsconfig) },
    detectiveOptions: { ts: skipped, tsx: skipped },
  });
  return {
    files: Object.keys(result.obj()).length,
    circles: result.circular(),
    unresolved: result.warnings().skipped,
  };
}

async function main(roots) {
  let failed = false;
  for (const [dir, tsconfig] of roots) {
    const { files, circles, unresolved } = await findCircles(dir, tsconfig);
    console.log(`${path.relative(repo, dir)}: ${files} files, ${circles.length} import circles`);
    for (const circle of circles) console.log(`  circle: ${[...circle, circle[0]].join(' > ')}`);
    for (const name of unresolved) console.log(`  cannot follow: ${name}`);
    if (files === 0 || circles.length > 0 || unresolved.length > 0) failed = true;
  }
  return failed ? 1 : 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const roots = args.length > 0 ? [[args[0], args[1] ?? 'tsconfig.json']] : ROOTS;
  process.exitCode = await main(roots);
}
