import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'
import layout from './build/eslint-boundaries.js'

export default tseslint.config(
  {
    ignores: [
      'dist/**', 'node_modules/**', 'android/**', 'ios/**', 'coverage/**', 'playwright-report/**',
      'test-results/**', 'components.d.ts', 'auto-imports.d.ts', 'src/**/*.generated.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'no-console': 'error',
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/attributes-order': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The layout's import boundaries (see CONTRIBUTING.md).
  { files: ['src/**/*.ts', 'src/**/*.vue'], plugins: { layout }, rules: { 'layout/boundaries': 'error' } },
  // The one sanitising renderer may bind HTML; nothing else may.
  { files: ['src/components/rich-html/**'], rules: { 'vue/no-v-html': 'off' } },
  // The logger is the only place that writes to the console; tools and the stand-in print to their terminal.
  { files: ['src/platform/logger.ts', 'service/**', 'scripts/**', 'bench/**', 'e2e/**', 'build/**'], rules: { 'no-console': 'off' } },
)
