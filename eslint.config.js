import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Rules of the app's code, written down so that they hold without anyone remembering them.
// Each message says what to do instead. Which folder may import which is not here: the
// layer table (scripts/layer_table.ts) says it for every kind of import, relative, lazy and
// type-only ones too, and `npm run lint` runs its check (scripts/check_layers.ts) and the
// cycle check (scripts/check_cycles.ts) after eslint.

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

// The link (its keys, the base address, the account list, the lock's life and each account's
// figures) has one writer, so that no two places keep rules of their own for it.
const LINK_OWNER = "accounts/link_keeper.ts (linkKeeper's start, enrol, switchTo, remove, logout, label)";
const linkWrites = [
  {
    selector:
      "CallExpression[callee.object.name='Preferences'][callee.property.name=/^(init|saveLink|holdLink|clear|release|forgetLegacyLockMarker|saveAPI|savepconnection|savephost|savepport|savepdatabase|savepusername|saveppassword|saveCLIENTGUID|saveIsFirstTime)$/]",
    message: `The link keys are written only by ${LINK_OWNER}. Call the move you need there, and read its outcome.`,
  },
  {
    selector: "AssignmentExpression[left.object.name='Global'][left.property.name='url']",
    message: `The base address follows the active account; only ${LINK_OWNER} sets it.`,
  },
  {
    selector: "CallExpression[callee.object.name='linkedAccounts'][callee.property.name='show']",
    message: `The account list is changed only by ${LINK_OWNER}.`,
  },
  {
    selector: "CallExpression[callee.object.name='lastKnownStore'][callee.property.name=/^(open|forget|clear)$/]",
    message: `An account's figures go with the account: only ${LINK_OWNER} opens or forgets them.`,
  },
  {
    selector: "CallExpression[callee.object.name='appLock'][callee.property.name=/^(init|onLinked|clear|release)$/]",
    message: `The lock lives and goes with the link: only ${LINK_OWNER} starts or removes it.`,
  },
];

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
    files: ['app/src/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', inlineErrorText, failureTextTyped, ...linkWrites] },
  },
  {
    files: ['app/src/accounts/link_keeper.ts', 'app/src/core/utils/prefrences.ts'],
    rules: { 'no-restricted-syntax': ['error', inlineErrorText, failureTextTyped] },
  },
  {
    // Where the failure texts are defined, and tests, which check the very texts.
    files: ['app/src/core/network/failure_texts.ts', 'app/src/**/*.test.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', inlineErrorText] },
  },
);
