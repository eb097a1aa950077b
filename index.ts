// Expo's start-up: on the web it also installs the loader of the split chunks (the screens that
// load after the start), and under `npm run dev` the client that reloads the page on a save.
import 'expo';
import { AppRegistry, type RootTag } from 'react-native';
import AppRoot from './src/shell/AppRoot';
import descriptor from './app.json';

AppRegistry.registerComponent(descriptor.name, () => AppRoot);
// The Android and iOS hosts that Expo generates (expo run:android / run:ios) start "main".
AppRegistry.registerComponent('main', () => AppRoot);

// On the web the component is registered like on native, then started into the page's root.
if (typeof document !== 'undefined') {
  const rootTag = document.getElementById('root') ?? document.getElementById('main');
  // react-native-web takes the element itself where native takes its opaque tag.
  if (rootTag) AppRegistry.runApplication(descriptor.name, { rootTag: rootTag as unknown as RootTag, initialProps: {} });
}
