import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import expoConfig from 'eslint-config-expo/flat.js';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

// The layers point down (docs/architecture.md). Each folder of src/ may import only the layers
// below it; an upward or sideways import fails `npm run check`, saying which layers it may use.
// The rule looks at the file an import resolves to, so `./../shop/x` is caught like `../shop/x`.
// Tests sit above every layer (a test may drive the whole app through the shell).
const DOC = ' See docs/architecture.md.';
const ROOT = path.dirname(fileURLToPath(import.meta.url));
const FEATURES = ['storeFinder', 'shop', 'order'];
/** Each folder of src/ and the folders it may import besides its own (`res` holds the pictures). */
const LAYERS = {
  config: [],
  theme: [],
  res: [],
  platform: ['config'],
  db: ['platform', 'config'],
  services: ['platform', 'config'],
  navigation: ['services', 'platform', 'config'],
  ...Object.fromEntries(
    FEATURES.map((feature) => [feature, ['services', 'db', 'platform', 'navigation', 'theme', 'config', 'res']]),
  ),
  testSupport: ['config', 'theme', 'res', 'platform', 'db', 'services', 'navigation', ...FEATURES],
  shell: ['config', 'theme', 'res', 'platform', 'db', 'services', 'navigation', ...FEATURES, 'testSupport'],
};
const unplaced = readdirSync(path.join(ROOT, 'src'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory() && !(entry.name in LAYERS))
  .map((entry) => 'src/' + entry.name);
if (unplaced.length > 0) throw new Error('Give ' + unplaced.join(', ') + ' its place in LAYERS (eslint.config.mjs).' + DOC);
const WHY = {
  shell: 'Nothing imports the shell: it assembles the features and sits on top.',
  navigation: 'src/navigation imports no screen, and the services only through their index.',
};
const zones = Object.entries(LAYERS).flatMap(([folder, allowed]) => {
  const others = Object.keys(LAYERS).filter((other) => other !== folder && !allowed.includes(other));
  const uses = allowed.length === 0 ? 'imports nothing of ours' : 'may use only ' + allowed.map((a) => 'src/' + a).join(', ');
  const zone = (from, why) => ({
    target: './src/' + folder,
    from,
    message: ['src/' + folder + ' ' + uses + '.', why, FEATURES.includes(folder) && 'A record that two features share lives in src/services.', DOC.trim()]
      .filter(Boolean)
      .join(' '),
  });
  const restricted = others.map((other) => zone('./src/' + other, WHY[other]));
  // The navigation reads the services' index, never a file behind it.
  if (folder === 'navigation') restricted.push({ ...zone('./src/services', WHY.navigation), except: ['./index.ts'] });
  return restricted;
});
/** The libraries behind src/platform's adapters: everything else imports the adapter. */
const ADAPTED_LIBRARIES = [
  'expo-location', 'expo-sms', 'expo-sqlite', 'expo-updates', 'react-native-maps', 'react-native-webview',
  'sql.js', 'leaflet', '@react-native-async-storage/async-storage',
].map((name) => ({ name, message: 'Import the adapter in src/platform, not the library.' + DOC }));
const TESTS = ['**/*.test.ts', '**/*.test.tsx'];

const layerRules = [
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: TESTS,
    rules: { 'import/no-restricted-paths': ['error', { basePath: ROOT, zones }] },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/platform/**', ...TESTS],
    rules: { 'no-restricted-imports': ['error', { paths: ADAPTED_LIBRARIES }] },
  },
  {
    // A screen reads top to bottom in one sitting: past 400 lines, a sub-view goes into a file of
    // its own beside it and a flow of several steps into a plain module (docs/architecture.md).
    files: ['src/**/*Screen.tsx'],
    rules: { 'max-lines': ['error', { max: 400 }] },
  },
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
