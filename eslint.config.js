/*
 * Layers the lint rules as an ordered list in which a later entry adds to or overrides the earlier
 * ones for the files it matches. The recommended JavaScript and TypeScript sets come first, then
 * rules that need type information, then entries for the app, its tests and the Node-side code.
 * Those last entries also decide which globals a file may use without declaring them. The app's
 * ban on raw markup properties is lifted again for the two modules that its messages point to.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

export default tseslint.config(
  { ignores: ['dist/', '.e2e/', '.bench/', '.cache/', 'node_modules/', 'android/', 'ios/', 'coverage/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    // Typed rules: a promise left floating, a throw of something that is no Error, a switch that
    // misses a case, an assertion the types already make.
    files: ['**/*.ts'],
    languageOptions: {
      parserOptions: {
        project: ['./tsconfig.json', './tsconfig.test.json', './tsconfig.node.json'],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/only-throw-error': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': ['error', { considerDefaultExhaustiveForUnions: true }],
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
    },
  },
  {
    files: ['src/**/*.ts', 'tests/**/*.ts'],
    languageOptions: { globals: globals.browser },
    rules: {
      'no-implied-eval': 'error',
      'no-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-properties': [
        'error',
        { property: 'innerHTML', message: "Markup goes through ui/dom.ts (our own) or ui/markup.ts (the market's)." },
        { property: 'outerHTML', message: 'Markup goes through ui/dom.ts or ui/markup.ts.' },
        { property: 'insertAdjacentHTML', message: 'Markup goes through ui/dom.ts or ui/markup.ts.' },
      ],
    },
  },
  {
    files: ['src/ui/dom.ts', 'src/ui/markup.ts'],
    rules: { 'no-restricted-properties': 'off' },
  },
  {
    files: ['demo-market/**/*.{js,ts}', 'e2e/**/*.{js,ts}', 'bench/**/*.{js,ts}', 'tools/**/*.{js,ts}', '*.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
    rules: { '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }] },
  },
  {
    files: ['e2e/**/*.{js,ts}', 'bench/**/*.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
  },
);
