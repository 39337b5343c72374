import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

// What no file of the app imports: the stand-in, the test harness, the platform's test drivers.
const APP_IMPORTS = [
  {
    regex: '(^|/)(mock|tests)(/|$)',
    message: 'Only tests import the stand-in (mock/) or the test harness (tests/).',
  },
  {
    regex: '^@/platform/testing$',
    message: "Only tests drive the platform's stand-ins; a screen calls `@/platform`.",
  },
]

// Screens, components and helpers reach the platform through its two entries, `@/platform` and the screen
// framework `@/platform/screens`, and take a view part of the platform (`MapView.vue`, `PopupPanel.vue` …)
// by its file, so that it loads with the screen that draws it.
const PLATFORM_ENTRIES = {
  regex: '^(@/platform/(?!screens$|testing$|[A-Z]\\w*\\.vue$)|(\\.\\./)+platform(/|$))',
  message: 'Import the platform through `@/platform` or `@/platform/screens` (a view part by its .vue file).',
}

// SMS Login is opened through `SMS_LOGIN` of the route table, never by its route written out.
const LOGIN_ROUTE = {
  selector: 'Literal[value=/^\\/?pages\\/login\\/register$/]',
  message: "Write SMS Login as `SMS_LOGIN` of '@/pages' (or `backToLogin` of '@/Utils/http/apiquest').",
}

export default tseslint.config(
  { ignores: ['dist/**', 'dist-e2e/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/no-v-html': 'error',
      'vue/multi-word-component-names': 'off',
      // The global names are the ones screens use in their views.
      'vue/component-definition-name-casing': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // The app never reaches the stand-in, the test harness or the platform's test drivers.
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: APP_IMPORTS }],
    },
  },
  {
    files: ['src/{pages,components,Utils,api,myqiniu}/**/*.{ts,vue}'],
    ignores: ['src/**/*.test.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [...APP_IMPORTS, PLATFORM_ENTRIES] }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/pages.ts'],
    rules: {
      'no-restricted-syntax': ['error', LOGIN_ROUTE],
      'vue/no-restricted-syntax': ['error', LOGIN_ROUTE],
    },
  },
  { files: ['**/*.test.ts'], rules: { 'vue/one-component-per-file': 'off' } },
  // Server HTML is shown through the one sanitising component only.
  { files: ['src/components/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  prettier,
)
