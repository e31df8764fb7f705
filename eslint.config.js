/*
 * Sets the lint rules for the whole tree as one flat list: shared presets first, then the
 * project's own style and rules, then exceptions and bans for certain paths. For a given file the
 * entries that match it are merged in order, and a later setting of a rule replaces the earlier
 * one, options included. The bans keep native and browser APIs inside src/platform/ and make
 * journeys take `test` from their helpers.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import stylistic from '@stylistic/eslint-plugin'

// Native and browser-only APIs live in src/platform/ alone.
const platformOnly = {
  'no-restricted-imports': ['error', {
    patterns: [{ group: ['@capacitor/*', '@capacitor-community/*'], message: 'Use the module in src/platform/.' }],
  }],
  'no-restricted-globals': ['error', 'window', 'location', 'open', 'localStorage', 'sessionStorage', 'navigator', 'history'],
}

export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'android/**', 'test-results/**', 'playwright-report/**', 'public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  // One formatter for the whole tree: the lint's stylistic rules, fixed by `eslint --fix`.
  stylistic.configs.customize({ indent: 2, quotes: 'single', semi: false, jsx: false, braceStyle: '1tbs', arrowParens: true }),
  {
    rules: {
      '@stylistic/member-delimiter-style': ['error', {
        multiline: { delimiter: 'none' },
        singleline: { delimiter: 'semi', requireLast: false },
      }],
      '@stylistic/max-len': ['error', { code: 140, tabWidth: 2, ignoreUrls: true }],
    },
  },
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node, __APP_VERSION__: 'readonly' } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // A journey's test comes from e2e/helpers.ts, which pins the page's clock to the reference server's.
    files: ['e2e/**/*.spec.ts', 'e2e/**/*.screens.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: [{ name: '@playwright/test', importNames: ['test'], message: 'Import test from \'./helpers\': it pins the clock.' }],
      }],
    },
  },
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**', 'src/test/**', 'src/**/*.test.ts'],
    rules: platformOnly,
  },
)
