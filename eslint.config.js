import js from '@eslint/js'
import prettier from 'eslint-config-prettier/flat'
import playwright from 'eslint-plugin-playwright'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import tseslint from 'typescript-eslint'

/** Browser APIs that only app/src/platform/ may touch. */
const BROWSER_ONLY = ['window', 'document', 'navigator', 'localStorage', 'location', 'Worker', 'DOMParser', 'OffscreenCanvas', 'fetch']
/** Node's own globals, which the app never has. */
const NOT_IN_BROWSER = Object.keys(globals.node)
  .filter((name) => !(name in globals.browser))
  .map((name) => ({ name, message: 'The app runs in a browser, which has no Node globals.' }))
const PLATFORM_ONLY = 'Only app/src/platform/ touches the browser: reach it through platform(), and the service through $api.'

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
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      // service texts are shown as text, never as markup
      'vue/no-v-html': 'error',
    },
  },
  // Each workspace sees the globals of where it runs: the service and the scripts Node's, the app
  // the browser's (its build configuration runs in Node), the contract neither.
  { files: ['server/**', 'scripts/**', 'app/*.ts', '**/*.config.{js,ts}'], languageOptions: { globals: globals.node } },
  { files: ['app/src/**', 'app/test/**'], languageOptions: { globals: globals.browser } },
  { files: ['app/src/**/*.worker.ts'], languageOptions: { globals: globals.worker } },
  { files: ['app/src/**/*.worklet.ts'], languageOptions: { globals: globals.audioWorklet } },
  // Playwright's page callbacks run in the page
  { files: ['e2e/**', 'scripts/bench/**'], languageOptions: { globals: { ...globals.node, ...globals.browser } } },
  // The app runs in a browser, and touches it only through app/src/platform/, so that a native
  // shell can replace the platform without touching a screen.
  { files: ['app/src/**'], ignores: ['**/*.test.ts'], rules: { 'no-restricted-globals': ['error', ...NOT_IN_BROWSER] } },
  {
    files: ['app/src/**'],
    ignores: ['app/src/platform/**', '**/*.test.ts'],
    rules: {
      'no-restricted-globals': ['error', ...NOT_IN_BROWSER, ...BROWSER_ONLY.map((name) => ({ name, message: PLATFORM_ONLY }))],
      'no-restricted-properties': [
        'error',
        ...['globalThis', 'self', 'window'].flatMap((object) => BROWSER_ONLY.map((property) => ({ object, property, message: PLATFORM_ONLY }))),
      ],
    },
  },
  // Screens keep nothing in storage themselves: they pass records through the hand-over module,
  // and the session store alone keeps the session.
  {
    files: ['app/src/**'],
    ignores: ['app/src/platform/**', 'app/src/services/session.ts', 'app/src/services/handover.ts', '**/*.test.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='storage']",
          message: 'Pass records through services/handover.ts (give, take, peek); the session is services/session.ts.',
        },
      ],
    },
  },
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
