import React from 'react';
import { WebView } from 'react-native-webview';
import type { WebPageProps } from './webView.types';

export type { WebPageProps } from './webView.types';

/** A web page that fills its parent; a failed load shows whatever the web view shows. */
export function WebPage({ uri }: WebPageProps) {
  return <WebView source={{ uri }} style={{ flex: 1 }} />;
}
