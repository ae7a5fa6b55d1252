import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import lingui from 'eslint-plugin-lingui';

const LAYERS = {
  core: ['(features|app)', 'core/ is below features/ and app/: move the shared code down instead.'],
  features: ['app', 'features/ are below app/: move the shared code into core/ instead.'],
};

const LUCIDE =
  'Icons come from src/core/ui/icons/ (one file per icon, drawn with the house stroke): add one there.';
const WRAPPED = ['IonSpinner', 'IonRefresher', 'IonFooter', 'IonInfiniteScroll'];
const WRAPPED_MESSAGE =
  'Use the house wrapper from src/core/ui/ionic/ (it loads the element only when first used).';
const TO_FIXED = 'Write numbers through src/core/ui/format.ts (formatFixed, formatMoney, formatMoneyExact…).';

/**
 * The house's import and syntax rules for one group of files. ESLint keeps only the last setting
 * of a rule for a file, so each group states all of them: its layer (nothing imported, statically
 * or lazily, from the folders above it) and the exceptions it is allowed.
 */
function houseRules(files, { layer, icons = false, ionic = false, format = false } = {}) {
  const paths = [];
  const patterns = [];
  const syntax = [];
  if (layer) {
    const [above, message] = LAYERS[layer];
    const regex = `^(\\.\\./)+${above}/`;
    patterns.push({ regex, message });
    syntax.push({ selector: `ImportExpression > Literal[value=/${regex.replace(/\//g, '\\/')}/]`, message });
  }
  if (!icons) {
    paths.push({ name: 'lucide-react', message: LUCIDE });
    patterns.push({ regex: '^lucide-react/', message: LUCIDE });
  }
  if (!ionic) paths.push({ name: '@ionic/react', importNames: WRAPPED, message: WRAPPED_MESSAGE });
  if (!format) syntax.push({ selector: "CallExpression[callee.property.name='toFixed']", message: TO_FIXED });
  return {
    files: [files].flat(),
    rules: {
      'no-restricted-imports': ['error', { paths, patterns }],
      'no-restricted-syntax': ['error', ...syntax],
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
  // Every text a person sees comes from the message catalogue (Lingui's t`…`, msg`…`, <Trans>).
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    plugins: { lingui },
    rules: {
      'lingui/t-call-in-function': 'error',
      'lingui/no-trans-inside-trans': 'error',
      'lingui/no-unlocalized-strings': [
        'error',
        {
          ignore: [
            // one word without a capital (keys, classes, slots, routes) and CONSTANTS
            '^(?![A-Z])\\S+$',
            '^[A-Z0-9_-]+$',
            // the brand, units and map attributions read the same in every language
            'Talvora$',
            '^\\d+ kg$',
            '^©',
            // header values
            '^application/',
            '^Bearer\\b',
          ],
          ignoreNames: [
            {
              regex: {
                pattern:
                  'className|class$|style|slot|^type$|^id$|key$|Key$|Id$|^role$|^mode$|^name$|^href|^src|^path$|^color$|^fill$|^icon|^variant$|^size$|^inputMode$|^autoComplete$|^enterKeyHint$|^pattern$|^testId|^data-|^aria-(?!label|description|roledescription|valuetext)|^placement$|^side$|^lines$|^target$|^rel$|^mark$|^Content-Type$|^Authorization$|^expand$|^shape$|^fill$|^spellcheck$|^autocapitalize$|^autocorrect$',
                flags: 'i',
              },
            },
            { regex: { pattern: '^[A-Z0-9_-]+$' } },
          ],
          ignoreFunctions: [
            'Error',
            'console.*',
            '*.addEventListener',
            '*.removeEventListener',
            '*.querySelector',
            '*.querySelectorAll',
            '*.getElementById',
            '*.startsWith',
            '*.endsWith',
            '*.includes',
            'cx',
            'import',
            'lazyScreen',
            'userKey',
            'refreshKey',
            'matchMedia',
            '*.matchMedia',
            '*.setAttribute',
            '*.getAttribute',
            '*.hasAttribute',
            '*.removeAttribute',
            '*.closest',
            '*.mark',
            '*.measure',
            'new URL',
            'URL',
            '*.get',
            '*.set',
            '*.has',
            '*.delete',
            '*.postJson',
            '*.getJson',
            '*.send',
          ],
          ignoreMethodsOnTypes: [],
        },
      ],
    },
  },
  // Layers point down: app/ may use features/ and core/, features/ may use core/, core/ uses neither.
  // Later groups are narrower and replace the earlier ones for their files.
  houseRules('src/**/*.{ts,tsx}'),
  houseRules('src/core/**/*.{ts,tsx}', { layer: 'core' }),
  houseRules('src/features/**/*.{ts,tsx}', { layer: 'features' }),
  houseRules(['src/core/ui/icons/*.ts', 'src/core/ui/strokeIcon.ts'], { layer: 'core', icons: true }),
  houseRules('src/core/ui/ionic/*.{ts,tsx}', { layer: 'core', ionic: true }),
  houseRules('src/core/ui/format.ts', { layer: 'core', format: true }),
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
