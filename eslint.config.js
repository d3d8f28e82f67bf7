import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// The layer rules of the app, written down so that they hold without anyone remembering
// them. Each message says what to do instead. (The third rule, no import cycles, is
// scripts/check_cycles.ts, which `npm run lint` runs after eslint.)

/** core/ is the bottom layer: everything may import it, it imports only itself, the catalogue and packages. */
const coreStaysBelow = [
  'error',
  {
    patterns: [
      {
        regex: '^(@/(?!core/|generated/)|(\\.\\./)+(screens|pages|widgets|model|update_service|last_known|app_lock|testing|routes|app_blocs|app_blocs_context|my_app|main)(/|$))',
        message:
          'app/src/core/ may import only core/, generated/ and packages. Move what this file needs down into core/ (a small, clean move), or have the caller hand it in as a parameter or dependency.',
      },
    ],
  },
];

const inlineErrorText = {
  selector: "ConditionalExpression[test.type='BinaryExpression'][test.operator='instanceof'][test.right.name='Error'][consequent.type='MemberExpression']",
  message:
    "Write a failure's text with describeError(error) from '@/core/describe_error' (options withName, nameOnly, fallback) instead of `error instanceof Error ? error.message : ...`.",
};

const failureTextTyped = {
  selector: 'Literal[value=/^(Network Error|Timed Out)/], TemplateElement[value.raw=/^(Network Error|Timed Out)/]',
  message:
    "Take the request layer's failure texts from '@/core/network/failure_texts' (NETWORK_ERROR, networkErrorText(), TIMED_OUT, isNetworkErrorText()) instead of typing them again.",
};

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'android/**', 'app/android/**', '**/*.js', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: globals.node },
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['app/src/core/**/*.{ts,tsx}'],
    // A test of core may use the project's test helpers and fixtures.
    ignores: ['app/src/core/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-imports': coreStaysBelow },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', inlineErrorText, failureTextTyped] },
  },
  {
    // Where the failure texts are defined, and tests, which check the very texts.
    files: ['app/src/core/network/failure_texts.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', inlineErrorText] },
  },
);
