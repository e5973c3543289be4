// Lint rules of the whole repository (app, server, e2e, scripts).
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Type-only imports carry no behaviour, so the registry may name the engine's type.
const axiosOnlyInDio = {
  name: 'axios',
  message: 'Only app/src/data/dio/ talks to axios; go through DioClient.',
  allowTypeImports: true,
};
const preferencesOnlyInStore = {
  name: '@capacitor/preferences',
  message: 'Only PreferencesStore.ts talks to the platform store; use sl(PREFERENCES).',
  allowTypeImports: true,
};
const restrict = (...paths) => ['error', { paths }];

// Layer boundaries. Type-only imports carry no behaviour, so a screen may name a record type.
const noRepositories = {
  group: ['**/repo/**'],
  message: 'Screens and widgets reach data through their state holder, never a repository.',
  allowTypeImports: true,
};
const noComponents = {
  group: ['**/components/**', '**/widgets/**', '**/main_widgets/**', '**/page/**', '**/*.tsx'],
  message:
    'State holders and the registry import no component; open dialogs through AppDialogs and screens through CustomNavigator.',
  allowTypeImports: true,
};
const noAppInRegistry = {
  regex: '^(#/|\\.\\./|\\./(?!registry$))',
  message: 'The registry imports nothing of the app; registrations go in start.ts or features.ts.',
  allowTypeImports: true,
};
const noRegistrations = {
  group: ['**/data/config/start', '**/data/config/features', './start', './features'],
  message: 'Only the start (main.tsx) fills the registry; read it with sl from di.ts.',
};
const restrictLayer = (...patterns) => [
  'error',
  { paths: [axiosOnlyInDio, preferencesOnlyInStore], patterns },
];

// Imports first: a statement between imports hides what a module depends on.
// A component that reads a translation while rendering subscribes to the language itself, so a
// memoised parent cannot keep it in the old language.
const languageSubscription = {
  meta: {
    type: 'problem',
    messages: { missing: '{{name}} reads getTranslated() but does not call useLanguage().' },
  },
  create(context) {
    const stack = [];
    const componentName = (node) => {
      const id =
        node.type === 'FunctionDeclaration'
          ? node.id
          : node.parent?.type === 'VariableDeclarator'
            ? node.parent.id
            : null;
      return id?.type === 'Identifier' && /^_?[A-Z]/.test(id.name) ? id.name : null;
    };
    const enter = (node) => {
      const name = componentName(node);
      if (name) stack.push({ name, node, reads: false, subscribes: false });
    };
    const exit = (node) => {
      const top = stack.at(-1);
      if (top?.node !== node) return;
      stack.pop();
      if (top.reads && !top.subscribes) {
        context.report({ node, messageId: 'missing', data: { name: top.name } });
      }
    };
    return {
      FunctionDeclaration: enter,
      ArrowFunctionExpression: enter,
      FunctionExpression: enter,
      'FunctionDeclaration:exit': exit,
      'ArrowFunctionExpression:exit': exit,
      'FunctionExpression:exit': exit,
      CallExpression(node) {
        const top = stack.at(-1);
        if (!top || node.callee.type !== 'Identifier') return;
        if (node.callee.name === 'getTranslated') top.reads = true;
        if (node.callee.name === 'useLanguage' || node.callee.name === 'useTranslation') {
          top.subscribes = true;
        }
      },
    };
  },
};

const importsFirst = {
  meta: { type: 'suggestion', messages: { late: 'Imports go at the top of the module.' } },
  create(context) {
    return {
      Program(program) {
        let seenOther = false;
        for (const statement of program.body) {
          if (statement.type !== 'ImportDeclaration') seenOther = true;
          else if (seenOther) context.report({ node: statement, messageId: 'late' });
        }
      },
    };
  },
};

export default tseslint.config(
  {
    ignores: [
      '**/dist/**',
      '**/android/**',
      '**/node_modules/**',
      '**/test-results/**',
      '**/playwright-report/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/consistent-type-definitions': ['error', 'type'],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-restricted-imports': restrict(axiosOnlyInDio, preferencesOnlyInStore),
    },
  },
  {
    // The HTTP layer, and tests that build engine errors by hand.
    files: ['app/src/data/dio/**', 'app/src/data/**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrict(preferencesOnlyInStore) },
  },
  {
    files: ['app/src/app/core/utils/PreferencesStore.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrict(axiosOnlyInDio) },
  },
  {
    // Test fixtures read loosely shaped JSON answers.
    files: ['**/*.test.{ts,tsx}', '**/testing/**', 'e2e/**', 'app/test/**', 'server/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    // Playwright reads a fixture's dependencies from its destructured first parameter.
    files: ['e2e/**'],
    rules: { 'no-empty-pattern': 'off' },
  },
  {
    files: ['**/*.{js,mjs,ts,tsx}'],
    plugins: {
      auvra: {
        rules: { 'imports-first': importsFirst, 'language-subscription': languageSubscription },
      },
    },
    rules: { 'auvra/imports-first': 'error' },
  },
  {
    files: ['app/src/**/*.tsx'],
    ignores: ['**/*.test.tsx', 'app/src/dev/**'],
    rules: { 'auvra/language-subscription': 'error' },
  },
  {
    files: [
      'app/src/**/page/**/*.{ts,tsx}',
      'app/src/main_page/*.tsx',
      'app/src/**/widgets/**/*.{ts,tsx}',
      'app/src/main_widgets/**/*.{ts,tsx}',
      'app/src/components/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictLayer(noRepositories) },
  },
  {
    files: ['app/src/**/provider/**/*.ts', 'app/src/**/*Provider.ts', 'app/src/data/config/di.ts'],
    ignores: ['**/*.test.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictLayer(noComponents) },
  },
  {
    // The registry serves everything, so it depends on nothing it serves (types aside).
    files: ['app/src/data/config/di.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': restrictLayer(noAppInRegistry) },
  },
  {
    // Only the start and test harnesses fill the registry.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: [
      '**/*.test.{ts,tsx}',
      '**/testing/**',
      'app/src/main.tsx',
      'app/src/dev/galleryMain.tsx',
      'app/src/data/config/start.ts',
    ],
    rules: { 'no-restricted-imports': ['error', { patterns: [noRegistrations] }] },
  },
);
