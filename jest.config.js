/** Unit tests run on the native preset; adapters whose native library cannot load under
 * node are pointed at their web twin (sql.js is the same engine the web build runs). */
module.exports = {
  preset: 'jest-expo/ios',
  // Inside the project, so a change of SDK or a second checkout never meets stale compiled code.
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  roots: ['<rootDir>/src', '<rootDir>/devserver', '<rootDir>/bench', '<rootDir>/scripts'],
  testMatch: ['**/*.test.ts', '**/*.test.tsx'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  moduleNameMapper: {
    '^react-native-maps$': '<rootDir>/src/platform/__stubs__/react-native-maps.tsx',
    '^react-native-webview$': '<rootDir>/src/platform/__stubs__/react-native-webview.tsx',
    '^(.*)/platform/sqlite$': '<rootDir>/src/platform/sqlite.web.ts',
  },
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native-async-storage|@react-native-picker|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|sql\\.js|fast-check))',
  ],
};
