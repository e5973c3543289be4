import { existsSync, mkdtempSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

// Vitest runs from the app's folder or from the workspace root.
const appDir = existsSync('src/main.tsx') ? process.cwd() : join(process.cwd(), 'app');
const srcDir = join(appDir, 'src');
const languageDir = join(appDir, 'public/assets/language');
const table = (code: string) =>
  JSON.parse(readFileSync(join(languageDir, `${code}.json`), 'utf8')) as Record<string, unknown>;
const ar = table('ar');
const en = table('en');

/** Texts shown as they stand in both languages. */
// Each language's own name is shown in its own script on the language screen.
const FIXED_TEXTS = new Set(['Auvra', 'العربية', 'English']);
/** Attributes that people read or hear. */
const SPOKEN_ATTRIBUTES = new Set([
  'aria-label',
  'title',
  'placeholder',
  'alt',
  'aria-description',
  'text',
  'description',
  'buttonText',
  'hintText',
  'label',
]);
const WORD = /[A-Za-z\u0600-\u06FF]{2,}/;
// Letters only: the tatweel (U+0640) appears in some translation keys.
const ARABIC = /[\u0621-\u063A\u0641-\u064A]/;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory())
      return name === 'dev' || name === 'testing' ? [] : sourceFiles(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

type Finding = { where: string; text: string };

/** Literal words a screen would show: JSX text, and strings or templates put straight into JSX. */
function literalTexts(path: string): Finding[] {
  const source = ts.createSourceFile(
    path,
    readFileSync(path, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const found: Finding[] = [];
  const report = (node: ts.Node, text: string) => {
    const trimmed = text.trim();
    if (!WORD.test(trimmed) || FIXED_TEXTS.has(trimmed)) return;
    const { line } = source.getLineAndCharacterOfPosition(node.getStart());
    found.push({ where: `${relative(srcDir, path)}:${line + 1}`, text: trimmed });
  };
  const literalParts = (expression: ts.Expression | undefined, node: ts.Node) => {
    if (!expression) return;
    if (ts.isStringLiteral(expression) || ts.isNoSubstitutionTemplateLiteral(expression))
      report(node, expression.text);
    else if (ts.isTemplateExpression(expression)) {
      report(node, expression.head.text);
      expression.templateSpans.forEach((span) => report(node, span.literal.text));
    } else if (ts.isConditionalExpression(expression)) {
      literalParts(expression.whenTrue, node);
      literalParts(expression.whenFalse, node);
    } else if (ts.isBinaryExpression(expression)) {
      // Only what ends up shown: joined texts and fallbacks, not the operands of comparisons.
      const kind = expression.operatorToken.kind;
      if (
        kind === ts.SyntaxKind.PlusToken ||
        kind === ts.SyntaxKind.QuestionQuestionToken ||
        kind === ts.SyntaxKind.BarBarToken
      )
        literalParts(expression.left, node);
      if (
        kind !== ts.SyntaxKind.EqualsEqualsEqualsToken &&
        kind !== ts.SyntaxKind.ExclamationEqualsEqualsToken
      )
        literalParts(expression.right, node);
    } else if (ts.isParenthesizedExpression(expression)) literalParts(expression.expression, node);
  };
  const visit = (node: ts.Node) => {
    // Arabic words have no business in code at all: they belong in the tables.
    if (
      (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) &&
      ARABIC.test(node.text)
    )
      report(node, node.text);
    if (ts.isJsxText(node)) report(node, node.text);
    else if (ts.isJsxExpression(node) && ts.isJsxElement(node.parent))
      literalParts(node.expression, node);
    else if (ts.isJsxAttribute(node) && SPOKEN_ATTRIBUTES.has(node.name.getText(source))) {
      const value = node.initializer;
      if (value && ts.isStringLiteral(value)) report(node, value.text);
      else if (value && ts.isJsxExpression(value)) literalParts(value.expression, node);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  // A literal can match both rules; list it once.
  return found.filter(
    (f, i) => found.findIndex((g) => g.where === f.where && g.text === f.text) === i,
  );
}

/** Every key a component passes to getTranslated as a literal. */
function translatedKeys(path: string): string[] {
  return [...readFileSync(path, 'utf8').matchAll(/getTranslated\(\s*'([^']+)'/g)].map((m) => m[1]!);
}

describe('translation tables', () => {
  it('hold the same keys in Arabic and English, each with a text', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    const empty = Object.entries({ ...ar, ...en }).filter(([, v]) => String(v).trim() === '');
    expect(empty).toEqual([]);
  });

  it('translate every key the app asks for', () => {
    const missing = sourceFiles(srcDir).flatMap((path) =>
      translatedKeys(path)
        .filter((key) => !(key in ar) || !(key in en))
        .map((key) => `${relative(srcDir, path)}: ${key}`),
    );
    expect(missing).toEqual([]);
  });

  it('are the only source of the words on screen', () => {
    const findings = sourceFiles(srcDir).flatMap(literalTexts);
    expect(findings).toEqual([]);
  });

  it.each([
    ['<p>Choose your image</p>', 1],
    ['<p>{"من"}</p>', 1],
    ['<p>{`${n} SAR`}</p>', 1],
    ['<i aria-label="camera" />', 1],
    ['<p>{ok ? "yes" : t("no")}</p>', 1],
    ['<p>{t("title")} · {n}%</p>', 0],
    ['<p data-testid="slot-list" className="row" />', 0],
    ['<p>{"a" === b ? t("x") : null}</p>', 0],
    ['<p>{label ?? "Guest"}</p>', 1],
    ['"لا يوجد" as unknown', 1],
  ])('the literal-text scan finds words in %s: %i', (jsx, count) => {
    const path = join(mkdtempSync(join(tmpdir(), 'literal-scan-')), 'Sample.tsx');
    ts.sys.writeFile(path, `export const X = () => ${jsx};\n`);
    expect(literalTexts(path)).toHaveLength(count);
  });
});
