// Merges translation keys into the app's tables, keeping keys sorted.
// Usage: node scripts/add-translations.mjs '{"ar":{"key":"..."},"en":{"key":"..."}}'  (or a file path)
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

const input = process.argv[2] ?? '';
const additions = JSON.parse(existsSync(input) ? readFileSync(input, 'utf8') : input);
for (const lang of ['ar', 'en']) {
  const file = new URL(`../app/public/assets/language/${lang}.json`, import.meta.url);
  const table = JSON.parse(readFileSync(file, 'utf8'));
  Object.assign(table, additions[lang] ?? {});
  const sorted = Object.fromEntries(Object.entries(table).sort(([a], [b]) => a.localeCompare(b)));
  writeFileSync(file, JSON.stringify(sorted, null, 2) + '\n');
}
