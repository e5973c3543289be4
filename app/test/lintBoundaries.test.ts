// @vitest-environment node
import { fileURLToPath } from 'node:url';
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * Two folders up from app/test, which is why the fixture paths below start with app/src.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The working directory decides which configuration is found and what relative fixture paths are
 * resolved against. One instance serves all the tests.
 */
const eslint = new ESLint({ cwd: root });

async function problems(filePath: string, code: string): Promise<string[]> {
  // The text is linted as if it lay at filePath, so the fixtures need not exist on disk; the path
  // alone decides which layer's rules apply.
  const [result] = await eslint.lintText(code, { filePath });
  // A syntax error has no rule id and comes out as 'parse: ...', so a broken fixture cannot pass
  // for a boundary problem.
  return (result?.messages ?? []).map((m) => `${m.ruleId ?? 'parse'}: ${m.message}`);
}

/**
 * The void line uses the import, so that a rule on unused names has nothing to add to the counted
 * problems.
 */
const repoImport = "import { HomeRepo } from '#/features/home/repo/HomeRepo';\nvoid HomeRepo;\n";
/**
 * The same module as above, imported as a type only: a page may do this, while the value import
 * fails there.
 */
const repoTypeImport =
  "import type { HomeRepo } from '#/features/home/repo/HomeRepo';\nexport type R = HomeRepo;\n";
const componentImport =
  "import { CustomButton } from '#/components/CustomButton';\nvoid CustomButton;\n";
const widgetImport =
  "import { CancelledDialog } from '#/features/reservations/widgets/CancelledDialog';\nvoid CancelledDialog;\n";
/**
 * Whether this passes depends on the importing file: main.tsx and tests may, widgets and the route
 * table may not.
 */
const startImport = "import { init } from '#/data/config/start';\nvoid init;\n";
const storeTypeImport =
  "import type { PreferencesStore } from '#/app/core/utils/PreferencesStore';\nexport type S = PreferencesStore;\n";
const holderImport =
  "import { HomeProvider } from '#/features/home/provider/HomeProvider';\nvoid HomeProvider;\n";

describe('layer boundaries of the lint configuration', () => {
  // Each row gives a description, the path the code pretends to have, and the code.
  it.each([
    ['a page importing a repository', 'app/src/features/home/page/Fixture.tsx', repoImport],
    ['a widget importing a repository', 'app/src/features/home/widgets/Fixture.tsx', repoImport],
    ['a shared widget importing a repository', 'app/src/main_widgets/Fixture.tsx', repoImport],
    [
      'a state holder importing a component',
      'app/src/features/home/provider/Fixture.ts',
      componentImport,
    ],
    [
      'a root state holder importing a widget',
      'app/src/main_page/FixtureProvider.ts',
      widgetImport,
    ],
    ['the registry importing a widget', 'app/src/data/config/di.ts', widgetImport],
    ['the registry importing a state holder', 'app/src/data/config/di.ts', holderImport],
    ['a widget filling the registry', 'app/src/features/home/widgets/Fixture.tsx', startImport],
    ['the route table filling the registry', 'app/src/navigation/routeTable.tsx', startImport],
  ])('%s fails', async (_, file, code) => {
    const found = await problems(file, code);
    // Exactly one problem means that the fixture breaks the boundary and no other rule.
    expect(found).toHaveLength(1);
    // The core rule and its TypeScript variant are both accepted; the colon is the one that
    // problems() puts after the rule id.
    expect(found[0]).toMatch(/^(@typescript-eslint\/)?no-restricted-imports: /);
  });

  // These rows reuse imports from the failing list under another path or as a type, so a rule that
  // is too broad shows up here.
  it.each([
    ['a page importing its state holder', 'app/src/features/home/page/Fixture.tsx', holderImport],
    [
      'a page naming a record type of a repository',
      'app/src/features/home/page/Fixture.tsx',
      repoTypeImport,
    ],
    [
      'a state holder importing a repository',
      'app/src/features/home/provider/Fixture.ts',
      repoImport,
    ],
    [
      'a page test setting up a repository',
      'app/src/features/home/page/Fixture.test.tsx',
      repoImport,
    ],
    ['the start filling the registry', 'app/src/main.tsx', startImport],
    ['a test filling the registry', 'app/src/features/home/page/Fixture.test.tsx', startImport],
    ['the registry naming a type of the app', 'app/src/data/config/di.ts', storeTypeImport],
  ])('%s passes', async (_, file, code) => {
    // No rule at all may report here, unlike the tests further down, which count a single rule.
    expect(await problems(file, code)).toEqual([]);
  });

  it.each([
    ['after a statement', "const a = 1;\nimport { b } from './b';\nvoid [a, b];\n", 1],
    ['at the top', "import { b } from './b';\nconst a = 1;\nvoid [a, b];\n", 0],
  ])('an import %s: %i problems', async (_, code, count) => {
    const found = await problems('app/src/features/home/page/Fixture.ts', code);
    // Only this rule is counted, so other reports on the snippet do not matter.
    expect(found.filter((m) => m.startsWith('auvra/imports-first'))).toHaveLength(count);
  });

  const t = "import { getTranslated } from '#/app/localization/getTranslated';\n";
  const hook = "import { useLanguage } from '#/app/localization/useLanguage';\n";
  // The two components that read a translation without calling useLanguage are each reported once;
  // label returns a plain string and no markup, so it needs no subscription.
  it.each([
    [
      'without subscribing',
      `${t}export function Title() {\n  return <h1>{getTranslated('home')}</h1>;\n}\n`,
      1,
    ],
    [
      'in an arrow component without subscribing',
      `${t}export const Title = () => <h1>{getTranslated('home')}</h1>;\n`,
      1,
    ],
    [
      'subscribed',
      `${t}${hook}export function Title() {\n  useLanguage();\n  return <h1>{getTranslated('home')}</h1>;\n}\n`,
      0,
    ],
    ['outside components', `${t}export const label = () => getTranslated('home');\n`, 0],
  ])('a translation read %s: %i problems', async (_, code, count) => {
    // The .tsx path is needed for the markup in the snippets to parse.
    const found = await problems('app/src/features/home/widgets/Fixture.tsx', code);
    expect(found.filter((m) => m.startsWith('auvra/language-subscription'))).toHaveLength(count);
  });
});
