import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// ---- App layers: platform <- core (utils/request, utils/session, router, api, chat) <- store <-
// components <- pages. Each rule set below lists what a folder may not import; a later set for the
// same files replaces an earlier one, so every set repeats the rules of the layers above it.

/** An import of one of the app's folders, by alias or by a relative path that climbs to it. */
const appFolder = (...names) => ({
  regex: `^(@/|(\\.\\./)+)(${names.join('|')})(/|$)`,
})
const PAGES = { ...appFolder('pages'), message: 'Only pages import pages/: layers point down.' }
const COMPONENTS = {
  ...appFolder('components'),
  message: 'Stores and core code never import components/: layers point down.',
}
const STORE = { ...appFolder('store'), message: 'Core code never imports store/: layers point down.' }
const APP_FROM_PLATFORM = {
  // constants/ and config/ are leaves (they import nothing) that every layer may read.
  ...appFolder('app', 'api', 'chat', 'components', 'composables', 'pages', 'router', 'store', 'utils'),
  message: 'platform/ imports nothing of the app but constants/ and config/; the app hands it what it needs.',
}
const layer = (files, patterns) => ({
  files,
  ignores: ['**/*.test.ts'],
  rules: { 'no-restricted-imports': ['error', { patterns }] },
})

/** Browser and native APIs that only app/src/platform/ touches. */
const PLATFORM_GLOBALS = [
  'window',
  'document',
  'localStorage',
  'sessionStorage',
  'fetch',
  'WebSocket',
  'navigator',
  'location',
  'history',
].map((name) => ({ name, message: `Only app/src/platform/ touches ${name}; add or use a platform module.` }))

export default tseslint.config(
  { ignores: ['node_modules', 'dist', 'dist-peer', 'data', 'reports', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'warn',
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      'vue/require-default-prop': 'off',
      'vue/prop-name-casing': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The IM client library, the contract and the stand-in run in Node too: they never import the app,
    // and the library touches no browser API (the app's door, app/src/platform/im/, binds those).
    files: ['im-client/**/*.ts', 'contract/**/*.ts', 'server/**/*.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['**/app/src/**', '@/**'], message: 'Shared and server code never imports the app.' },
          ],
        },
      ],
    },
  },
  {
    // SQL lives in server/src/db/repositories/ (and the IM service's store); handlers call those.
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/db/**', 'server/src/im/store.ts', 'server/src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "CallExpression[callee.property.name=/^(prepare|exec)$/][callee.object.name='db']",
          message: 'SQL belongs in server/src/db/repositories/; call app.repos.<domain> instead.',
        },
        {
          selector:
            "CallExpression[callee.property.name=/^(prepare|exec)$/] > MemberExpression > MemberExpression[property.name='db']",
          message: 'SQL belongs in server/src/db/repositories/; call app.repos.<domain> instead.',
        },
      ],
    },
  },
  {
    files: ['im-client/**/*.ts'],
    rules: {
      'no-restricted-globals': [
        'error',
        'window',
        'document',
        'location',
        'localStorage',
        'fetch',
        'WebSocket',
      ],
    },
  },
  // General first, then narrower folders: the narrower set replaces the general one for its files.
  layer(['app/src/utils/**/*.ts', 'app/src/constants/**/*.ts', 'app/src/config/**/*.ts'], [PAGES]),
  layer(['app/src/components/**/*.{ts,vue}', 'app/src/composables/**/*.ts'], [PAGES]),
  layer(['app/src/store/**/*.ts'], [PAGES, COMPONENTS]),
  layer(
    [
      'app/src/utils/request/**/*.ts',
      'app/src/utils/session.ts',
      'app/src/router/**/*.ts',
      'app/src/api/**/*.ts',
      'app/src/chat/**/*.ts',
    ],
    [PAGES, COMPONENTS, STORE],
  ),
  layer(['app/src/platform/**/*.{ts,vue}'], [APP_FROM_PLATFORM]),
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**', 'app/src/**/*.test.ts'],
    rules: { 'no-restricted-globals': ['error', ...PLATFORM_GLOBALS] },
  },
  {
    // Backend calls live in app/src/api/<controller>.ts; screens, widgets and stores call those.
    files: ['app/src/pages/**/*.{ts,vue}', 'app/src/components/**/*.{ts,vue}', 'app/src/store/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "ImportDeclaration[source.value='@/utils/request'] ImportSpecifier[imported.name='ApiClient']",
          message: 'Backend calls belong in app/src/api/<controller>.ts (named as the stand-in route file).',
        },
      ],
    },
  },
  prettier,
)
