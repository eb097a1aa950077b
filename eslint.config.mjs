import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import expoConfig from 'eslint-config-expo/flat.js';

export default tseslint.config(
  { ignores: ['node_modules/', 'dist/', 'dist-e2e/', 'dist-bench/', 'generated/', 'bench/tmp/', '.expo/', 'devserver/data/', 'test-results/', '*.config.js', 'jest.setup.js'] },
  // Expo's own configuration for an Expo app (React, React Native, imports, Expo's rules), first,
  // so that the project's rules below it have the last word.
  ...expoConfig,
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      // TypeScript checks every import; these misread packages whose default export is the
      // whole namespace (fast-check's fc.constant, Leaflet's L.map).
      'import/no-named-as-default': 'off',
      'import/no-named-as-default-member': 'off',
      // Both T[] and Array<T> are written here; either reads well.
      '@typescript-eslint/array-type': 'off',
    },
  },
  {
    files: ['**/*.js', '**/*.mjs', 'scripts/**/*'],
    languageOptions: { globals: { ...globals.node } },
  },
);
