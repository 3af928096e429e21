/*
 * Sets the lint rules for the whole repository as a flat list, in which a later entry overrides an
 * earlier one for the files both match. The recommended and type-aware rules come first, then the
 * entries for the app's sources and for its layers without views, and the last one turns the
 * type-aware rules off for plain JavaScript.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Layers that hold data and logic must stay free of the view toolkit.
const noViewImports = {
  'no-restricted-imports': [
    'error',
    {
      patterns: [
        {
          group: ['react', 'react-dom', 'react/*', 'react-dom/*'],
          message: 'This layer must not import React.',
        },
        { group: ['@ionic/*', 'ionicons', 'ionicons/*'], message: 'This layer must not import Ionic.' },
      ],
    },
  ],
};

export default tseslint.config(
  {
    ignores: ['**/node_modules/**', '**/dist/**', 'data/**', '**/test-results/**', '**/playwright-report/**'],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
      globals: { ...globals.node, ...globals.browser },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
    },
  },
  {
    files: ['app/src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      // Taken from the toolkit's bindings, these would be in the start chunk for every screen.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: '@ionic/react',
              importNames: [
                'IonRefresher',
                'IonRefresherContent',
                'IonSpinner',
                'IonItemSliding',
                'IonItemOptions',
              ],
              message: 'Import it from #/views/widgets/ionic_parts, which keeps it out of the start chunk.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'app/src/model/**/*.ts',
      'app/src/provider/**/*.ts',
      'app/src/services/**/*.ts',
      'app/src/utils/**/*.ts',
    ],
    rules: noViewImports,
  },
  {
    files: ['**/*.js', '**/*.mjs'],
    extends: [tseslint.configs.disableTypeChecked],
  },
);
