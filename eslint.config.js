import js from '@eslint/js'
import prettier from 'eslint-config-prettier/flat'
import playwright from 'eslint-plugin-playwright'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

export default tseslint.config(
  { ignores: ['**/node_modules/**', '**/dist/**', '**/public/**', 'data/**', '**/test-results/**', '**/playwright-report/**', '.bench/**', '**/*.ts.snap'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // layout is Prettier's: this turns off every lint rule that would argue with it
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // service texts are shown as text, never as markup
      'vue/no-v-html': 'error',
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='fetch']", message: 'Screens call operations through $api; only platform/ touches fetch.' },
      ],
    },
  },
  { files: ['app/src/platform/**', 'e2e/**', 'scripts/**', 'server/**', '**/*.test.ts'], rules: { 'no-restricted-syntax': 'off' } },
  // tests mount small probe screens of their own
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  {
    files: ['e2e/**/*.ts'],
    ...playwright.configs['flat/recommended'],
    languageOptions: { parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    rules: {
      ...playwright.configs['flat/recommended'].rules,
      'playwright/no-wait-for-timeout': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
    },
  },
)
