import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import expoConfig from 'eslint-config-expo/flat.js';

// The layers point down (docs/architecture.md). Each folder may import only the layers below
// it; an upward or sideways import fails `npm run check`, saying which layers it may use. Tests
// sit above every layer (a test may drive the whole app through the shell).
const DOC = ' See docs/architecture.md.';
const FEATURES = ['storeFinder', 'shop', 'order'];
/** An import of any of `folders`, from a file one folder (or more) below src/. */
const into = (folders) => '^(\\.\\./)+(' + folders.join('|') + ')(/|$)';
const NO_SHELL = { regex: into(['shell']), message: 'Nothing imports the shell: it assembles the features and sits on top.' + DOC };
/** The libraries behind src/platform's adapters: everything else imports the adapter. */
const ADAPTED_LIBRARIES = [
  'expo-location', 'expo-sms', 'expo-sqlite', 'expo-updates', 'react-native-maps', 'react-native-webview',
  'sql.js', 'leaflet', '@react-native-async-storage/async-storage',
].map((name) => ({ name, message: 'Import the adapter in src/platform, not the library.' + DOC }));
const layer = (files, patterns, paths = ADAPTED_LIBRARIES) => ({
  files,
  ignores: ['**/*.test.ts', '**/*.test.tsx'],
  rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
});

// A file gets the last of these that matches it: the general folders first, their exceptions after.
const layerRules = [
  layer(['src/services/**'], [
    { regex: '^\\.\\./(?!platform/)', message: 'src/services may use only src/platform.' + DOC },
  ]),
  layer(['src/navigation/**'], [
    {
      regex: '^\\.\\./(?!services$|platform/)',
      message: 'src/navigation may use only src/services and src/platform; it imports no screen.' + DOC,
    },
  ]),
  ...FEATURES.map((feature) =>
    layer(['src/' + feature + '/**'], [
      {
        regex: into(FEATURES.filter((other) => other !== feature)),
        message:
          'src/' + feature + ' may use src/services, src/db, src/platform, src/navigation and src/theme, ' +
          'not another feature: a record that two features share lives in src/services.' + DOC,
      },
      NO_SHELL,
    ]),
  ),
  layer(['src/shell/**'], []),
  layer(['src/testSupport/**'], [NO_SHELL]),
  layer(['src/db/**'], [
    {
      regex: '^\\.\\./(?!platform/|services/(settings|log)$)',
      message: 'src/db may use only src/platform and the settings and log modules of src/services.' + DOC,
    },
  ]),
  layer(['src/platform/**'], [
    {
      regex: '^\\.\\./(?!services/(settings|log)$)',
      message: 'src/platform may use only the settings and log modules of src/services.' + DOC,
    },
  ], []),
  layer(['src/services/settings.ts', 'src/services/log.ts', 'src/theme/**'], [
    {
      regex: '^\\.\\./|^\\./(?!settings$)',
      message: 'The settings, log and theme modules import nothing of ours (the log only the settings).' + DOC,
    },
  ]),
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-properties': [
        'error',
        {
          object: 'Platform',
          property: 'OS',
          message: 'Ask src/platform/detection (isWeb, isAndroid), or make the difference a platform twin.' + DOC,
        },
        { object: 'Platform', property: 'select', message: 'Make the difference a platform twin in src/platform.' + DOC },
      ],
    },
  },
  {
    // A colour is named once, by its role, in src/theme; a style or glyph takes it from there.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/theme/**', '**/*.test.ts', '**/*.test.tsx', 'src/platform/__stubs__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: 'Property[key.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/], JSXAttribute[name.name=/[cC]olor$/] > Literal[value=/^[a-z]+$/]',
          message: 'Take the colour from src/theme, named by its role.' + DOC,
        },
        {
          selector: 'Literal[value=/^(#[0-9a-fA-F]{3,8}|rgba?\\(.*\\))$/]',
          message: 'Take the colour from src/theme, named by its role.' + DOC,
        },
      ],
    },
  },
];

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
  ...layerRules,
);
