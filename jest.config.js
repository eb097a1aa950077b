/**
 * Two kinds of unit tests:
 * - the app's, on the native preset; adapters whose native library cannot load under node are
 *   pointed at their web twin (sql.js is the same engine the web build runs);
 * - the Node tools' (the local backend, the benchmark, the scripts), in plain Node: none of
 *   React Native's test set-up, globals or module stand-ins, Node's own fetch and timers.
 */
// Inside the project, so a change of SDK or a second checkout never meets stale compiled code.
const cacheDirectory = '<rootDir>/node_modules/.cache/jest';
const testMatch = ['**/*.test.ts', '**/*.test.tsx'];

module.exports = {
  cacheDirectory,
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo/ios',
      cacheDirectory,
      roots: ['<rootDir>/src'],
      testMatch,
      setupFiles: ['<rootDir>/jest.setup.js'],
      moduleNameMapper: {
        '^react-native-maps$': '<rootDir>/src/platform/__stubs__/react-native-maps.tsx',
        '^react-native-webview$': '<rootDir>/src/platform/__stubs__/react-native-webview.tsx',
        '^(.*)/platform/sqlite$': '<rootDir>/src/platform/sqlite.web.ts',
      },
      transformIgnorePatterns: [
        'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|sql\\.js|fast-check))',
      ],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      cacheDirectory,
      roots: ['<rootDir>/devserver', '<rootDir>/bench', '<rootDir>/scripts'],
      testMatch,
    },
  ],
};
