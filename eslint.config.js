// Lint for src, tests, e2e, dev-backend and scripts. Prettier owns formatting: no stylistic rules here.
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import a11y from 'eslint-plugin-vuejs-accessibility'
import globals from 'globals'
import local from './eslint/local.js'

export default tseslint.config(
  {
    ignores: [
      'dist/',
      'dist-e2e/',
      'test-results/',
      'node_modules/',
      'public/',
      'dev-backend/static/',
      'dev-backend/uploads/',
      'e2e/fixtures/',
      'src/components.d.ts'
    ]
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' } }
  },
  {
    files: ['src/**/*.{ts,vue}'],
    languageOptions: { globals: { ...globals.browser } }
  },
  {
    files: ['tests/**/*.ts', 'e2e/**/*.ts', 'dev-backend/**/*.ts', 'scripts/**/*.ts', 'eslint/**/*.js', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node, ...globals.browser } }
  },
  {
    rules: {
      // Prettier owns layout: eslint-plugin-vue's formatting rules would fight it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-closing-bracket-spacing': 'off',
      'vue/html-indent': 'off',
      'vue/first-attribute-linebreak': 'off',
      'vue/html-quotes': 'off',
      'vue/mustache-interpolation-spacing': 'off',
      'vue/no-multi-spaces': 'off',
      'vue/no-spaces-around-equal-signs-in-attribute': 'off',
      // Component names follow their camelCase file names (keep-alive and the page table key on them); renames wait for the file move.
      'vue/component-definition-name-casing': 'off',
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' }]
    }
  },
  {
    files: ['src/components/message/record/*.vue'],
    // The row's parts declare their "act" event once, in recordPart, which the rule cannot follow through `extends`.
    rules: { 'vue/require-explicit-emits': 'off' }
  },
  {
    files: ['tests/**/*.ts', 'e2e/**/*.ts'],
    // Tests reach into component instances and raw answers on purpose; the type check keeps them honest.
    rules: { '@typescript-eslint/no-explicit-any': 'off', 'vue/one-component-per-file': 'off' }
  },
  {
    files: ['src/**/*.{ts,vue}', 'dev-backend/**/*.ts', 'scripts/**/*.ts'],
    // Options-API mixins type `this` loosely; each `any` goes as its file is next touched.
    rules: { '@typescript-eslint/no-explicit-any': 'warn' }
  },
  {
    files: ['**/*.vue'],
    plugins: { 'vuejs-accessibility': a11y, heyu: local },
    rules: {
      'vuejs-accessibility/alt-text': 'error',
      'vuejs-accessibility/anchor-has-content': 'error',
      'vuejs-accessibility/aria-props': 'error',
      'vuejs-accessibility/aria-role': 'error',
      'vuejs-accessibility/aria-unsupported-elements': 'error',
      'vuejs-accessibility/form-control-has-label': 'error',
      'vuejs-accessibility/heading-has-content': 'error',
      'vuejs-accessibility/iframe-has-title': 'error',
      'vuejs-accessibility/interactive-supports-focus': 'error',
      'vuejs-accessibility/no-access-key': 'error',
      'vuejs-accessibility/no-aria-hidden-on-focusable': 'error',
      'vuejs-accessibility/no-distracting-elements': 'error',
      'vuejs-accessibility/no-redundant-roles': 'error',
      'vuejs-accessibility/no-role-presentation-on-focusable': 'error',
      'vuejs-accessibility/no-static-element-interactions': 'error',
      'vuejs-accessibility/role-has-required-aria-props': 'error',
      'vuejs-accessibility/tabindex-no-positive': 'error',
      // Keyboard-only: the app runs in a touch web view; taps come as clicks.
      'vuejs-accessibility/click-events-have-key-events': 'off',
      'vuejs-accessibility/mouse-events-have-key-events': 'off',
      'heyu/icon-control-name': 'error',
      'heyu/tap-role': 'error',
      'heyu/picture-button-name': 'error',
      'heyu/vant-widget-name': 'error'
    }
  },
  {
    files: ['src/**/*.{ts,vue}'],
    plugins: { heyu: local },
    rules: { 'heyu/no-raw-rpx': 'error' }
  }
)
