/* global jest */
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');

// The icon fonts count as loaded, as they are in a build: each icon draws its glyph at once,
// instead of drawing an empty text first and itself again once a font load resolves, after the
// test's act() is over.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));

// React Native's index loads each component on first use, so the first test of a file would
// load (and, with a cold cache, compile) them inside its own time limit: on a busy machine that
// alone can take longer than the limit. Loading them here does it before any test starts.
const ReactNative = require('react-native');
for (const name of [
  // the app's own
  'ActivityIndicator', 'Alert', 'AppRegistry', 'BackHandler', 'Dimensions', 'FlatList', 'Image',
  'Linking', 'Modal', 'Platform', 'Pressable', 'ScrollView', 'StyleSheet', 'Text', 'TextInput',
  'ToastAndroid', 'TouchableOpacity', 'View',
  // what its navigation, gesture and list libraries draw with
  'AccessibilityInfo', 'Animated', 'AppState', 'Appearance', 'DeviceEventEmitter', 'Easing',
  'I18nManager', 'Keyboard', 'KeyboardAvoidingView', 'LayoutAnimation',
  'NativeEventEmitter', 'PanResponder', 'PixelRatio', 'RefreshControl',
  'StatusBar', 'TouchableHighlight', 'TouchableWithoutFeedback', 'UIManager', 'VirtualizedList',
  'findNodeHandle', 'processColor', 'useColorScheme', 'useWindowDimensions',
]) {
  void ReactNative[name];
}
// and what drawing the first animated view and host instance, and the first URL, load
void globalThis.URL;
void ReactNative.Animated.View;
void ReactNative.Animated.Text;
const renderer = require('react-native/react-private-interface');
void renderer.createPublicInstance;
void renderer.createPublicTextInstance;
void renderer.createAttributePayload;
