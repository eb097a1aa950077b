// The Expo config is app.json; this adds what comes from the build environment, never the source.
// On Android the map is Google Maps, whose SDK stops the app when the manifest holds no key:
// GOOGLE_MAPS_ANDROID_API_KEY, else the key the app uses for the Google web services.
module.exports = ({ config }) => {
  const androidMapsKey = process.env.GOOGLE_MAPS_ANDROID_API_KEY || process.env.EXPO_PUBLIC_GOOGLE_API_KEY || '';
  return {
    ...config,
    plugins: [...(config.plugins ?? []), ['react-native-maps', { androidGoogleMapsApiKey: androidMapsKey || undefined }]],
  };
};
