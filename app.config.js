// The Expo config. app.json holds the app descriptor alone (`name`, `displayName`, under which
// the entry registers the root view); Expo hands it in here as `config`, and everything else of
// the config is below, so that no expo command warns about keys beside an `expo` object.
// On Android the map is Google Maps, whose SDK stops the app when the manifest holds no key:
// GOOGLE_MAPS_ANDROID_API_KEY, else the key the app uses for the Google web services; it comes
// from the build environment, never the source.
module.exports = ({ config }) => {
  const androidMapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY || process.env.EXPO_PUBLIC_GOOGLE_API_KEY || '';
  // displayName is the descriptor's, not a field of Expo's config (expo.name is what the phone shows).
  const { displayName: _displayName, ...descriptor } = config;
  return {
    ...descriptor,
    slug: 'quenbry-shopping',
    version: '1.0.0',
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    android: {
      package: 'com.quenbry.shopping',
    },
    ios: {
      bundleIdentifier: 'com.quenbry.shopping',
      infoPlist: {
        LSApplicationQueriesSchemes: ['whatsapp', 'mailto', 'sms', 'tel'],
      },
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: config.name,
    },
    updates: {
      enabled: true,
      checkAutomatically: 'NEVER',
    },
    runtimeVersion: {
      policy: 'appVersion',
    },
    plugins: [
      'expo-sqlite',
      'expo-asset',
      'expo-font',
      'expo-location',
      './plugins/withLinkQueries',
      ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey || undefined }],
    ],
    experiments: {
      chunking: {
        mode: 'granular',
      },
    },
  };
};
