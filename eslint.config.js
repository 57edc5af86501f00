import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'
import prettier from 'eslint-config-prettier'
import globals from 'globals'

export default defineConfigWithVueTs(
  {
    ignores: [
      '**/node_modules/**',
      '**/dist/**',
      'app/public/**',
      'app/android/**',
      'app/ios/**',
      'server/data/**',
    ],
  },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Layer boundaries of the app: native plugins only behind the platform layer, and the platform layer
  // knows nothing of the pages, components and API modules built on it (the route table is handed in).
  {
    files: ['app/src/**/*.{ts,vue}'],
    ignores: ['app/src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capawesome/*', '@aparajita/*', '*capacitor-*'],
              message: 'Native plugins are used through a module of app/src/platform/.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: [
                '@/pages',
                '@/pages/*',
                '@/components/*',
                '@/api/*',
                '../pages',
                '../pages/*',
                '../components/*',
                '../api/*',
              ],
              message: 'The platform layer imports no page, component or API module.',
            },
          ],
        },
      ],
    },
  },
  prettier,
)
