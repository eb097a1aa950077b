import React from 'react';
import { View } from 'react-native';
import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

/** A web page that fills its parent: an iframe in the browser. */
export function WebPage({ uri, title }: WebPageProps) {
  return (
    <View style={{ flex: 1 }}>
      {React.createElement('iframe', {
        src: uri,
        title,
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}
