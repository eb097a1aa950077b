import React from 'react';
import { View } from 'react-native';

// react-native-webview cannot load under jest; this stands in with the same prop surface we use.
export function WebView(props: { source: { uri: string }; style?: object }) {
  return <View testID="webview" accessibilityLabel={props.source.uri} style={props.style} />;
}
export default WebView;
