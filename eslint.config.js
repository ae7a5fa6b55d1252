import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Forbids the files under `files` to import, statically or lazily, from the `above` folders of src/. */
function layerRule(files, above, message) {
  const regex = `^(\\.\\./)+${above}/`;
  return {
    files: [files],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression > Literal[value=/${regex.replace(/\//g, '\\/')}/]`, message },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'data', 'android', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: globals.browser },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  // Layers point down: app/ may use features/ and core/, features/ may use core/, core/ uses neither.
  layerRule('src/core/**/*.{ts,tsx}', '(features|app)', 'core/ is below features/ and app/: move the shared code down instead.'),
  layerRule('src/features/**/*.{ts,tsx}', 'app', 'features/ are below app/: move the shared code into core/ instead.'),
  {
    files: ['server/**/*.ts', 'scripts/**/*.mjs', 'e2e/**/*.ts', '*.config.{ts,js}'],
    languageOptions: { globals: globals.node },
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
);
