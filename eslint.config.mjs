/*
 * Builds the flat ESLint configuration for the TypeScript and Vue sources by layering project
 * settings over the recommended presets.
 */
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

/**
 * Order matters, because later entries override earlier ones: the Vue parser hands script blocks
 * to the TypeScript parser, and the last entry, having no files pattern, adjusts rules for
 * whatever is linted.
 */
export default [
  { ignores: ['node_modules/**', 'dist/**', 'unpackage/**', '.e2e-out/**', '.e2e-out-*/**', 'src/uni_modules/**'] },
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue', '**/*.nvue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue', '.nvue'] } },
  },
  {
    languageOptions: {
      globals: { uni: 'readonly', plus: 'readonly', getCurrentPages: 'readonly', getApp: 'readonly', console: 'readonly', process: 'readonly' },
    },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', destructuredArrayIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/no-reserved-component-names': 'off',
      'no-console': ['error', { allow: ['log', 'warn', 'error', 'debug'] }],
    },
  },
]
