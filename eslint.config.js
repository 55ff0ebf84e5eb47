import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import jsxA11y from 'eslint-plugin-jsx-a11y';

// Platform APIs are reached only through src/platform/, so that every one of them has a
// typed interface and a test double.
const platformGlobals = ['localStorage', 'sessionStorage', 'indexedDB', 'fetch'].map((name) => ({
  name,
  message: `Use the adapter in src/platform/ instead of the global ${name}.`,
}));
const platformProperties = [
  ...['window', 'globalThis', 'self'].flatMap((object) =>
    ['localStorage', 'sessionStorage', 'indexedDB', 'fetch'].map((property) => ({
      object,
      property,
      message: 'Use the adapter in src/platform/.',
    })),
  ),
  { object: 'navigator', property: 'geolocation', message: 'Use src/platform/position.ts.' },
];

// A Capacitor plugin is a proxy whose `then` is a native call: handed to a promise it hangs it.
// Plugin modules are loaded only in src/platform/nativePlugins.ts, in the one shape that types
// their plugins as proxies (so the compiler refuses to await or resolve them), and the bridge
// files use `await` only, so that no plugin can slip into a promise the compiler does not see.
const pluginLoadMessage =
  'Load @capacitor/* modules only through pluginLoader in src/platform/nativePlugins.ts.';
const pluginLoads = [
  {
    selector: 'ImportExpression[source.value=/^@capacitor\\//]',
    message: pluginLoadMessage,
  },
  {
    selector: "ImportDeclaration[source.value=/^@capacitor\\//][importKind!='type']",
    message: pluginLoadMessage,
  },
];
const awaitOnly = [
  {
    selector: "CallExpression[callee.property.name='then']",
    message: 'Use await here: a plugin returned from a then callback would hang the promise.',
  },
  {
    selector: "NewExpression[callee.name='Promise']",
    message: 'Use await here: a plugin passed to resolve would hang the promise.',
  },
  {
    selector: "CallExpression[callee.object.name='Promise'][callee.property.name='resolve']",
    message: 'Use await here: a plugin passed to Promise.resolve would hang the promise.',
  },
];

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-test/',
      'node_modules/',
      'test-results/',
      'playwright-report/',
      'dev-dist/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      ecmaVersion: 2023,
      globals: { ...globals.browser },
    },
    rules: {
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/harness/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      ...reactHooks.configs.recommended.rules,
      'react-hooks/exhaustive-deps': 'error',
      ...jsxA11y.flatConfigs.recommended.rules,
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-properties': ['error', ...platformProperties],
      'no-restricted-imports': [
        'error',
        { patterns: [{ group: ['@capacitor/*'], message: 'Use src/platform/phoneBridge.ts.' }] },
      ],
      'no-restricted-syntax': [
        'error',
        {
          selector: 'ImportExpression[source.value=/^@capacitor\\//]',
          message: 'Use src/platform/phoneBridge.ts.',
        },
      ],
    },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    rules: { 'no-restricted-syntax': ['error', ...pluginLoads] },
  },
  {
    files: ['src/platform/phoneBridge.ts'],
    rules: { 'no-restricted-syntax': ['error', ...pluginLoads, ...awaitOnly] },
  },
  {
    files: ['src/platform/nativePlugins.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...awaitOnly,
        {
          selector:
            "ImportExpression[source.value=/^@capacitor\\//]:not(CallExpression[callee.name='pluginLoader'] > ArrowFunctionExpression > ImportExpression, TSAsExpression > ImportExpression[source.value='@capacitor/core'])",
          message: 'Load a plugin module as pluginLoader(() => import(…), …plugin names).',
        },
        pluginLoads[1],
      ],
    },
  },
  {
    files: [
      'sample-api/**/*.ts',
      'bench/**/*.ts',
      'e2e/**/*.ts',
      '*.config.{ts,js}',
      '.ci/**/*.js',
    ],
    ignores: ['e2e/harness/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // The area details compose: the callers hand in the bookmark button, the tour proposal and
    // the trip journal, so the details reach into neither the saved areas nor the journal.
    files: ['src/details/**/*.{ts,tsx}'],
    ignores: ['src/details/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@capacitor/*'], message: 'Use src/platform/phoneBridge.ts.' },
            {
              group: ['**/saved/*', '**/personal/*', '**/personal/**'],
              message: 'The details take these blocks from their caller (props).',
            },
          ],
        },
      ],
    },
  },
);
