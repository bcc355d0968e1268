import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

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
      '@typescript-eslint/no-explicit-any': 'off',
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
  prettier,
)
