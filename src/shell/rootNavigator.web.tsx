// The navigator and all it brings (the navigation library, the services, the error pages) come
// in a chunk of their own, fetched as soon as the page's first script runs (the page preloads
// it): the first script then holds little more than React and react-native-web. Until the chunk
// has run nothing is drawn, and the page's own copy of the splash picture stays on top
// (platform/staticSplash). It is awaited with state rather than Suspense, whose retry after a
// fallback waits some 300 ms and would start the splash's 3000 ms that much later.
import React, { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type AppNavigator from './AppNavigator';
import { hideStaticSplash } from '../platform/staticSplash';
import { forgetInstalledApp } from '../platform/updates';
import { WHITE } from '../theme';

type Navigator = typeof AppNavigator;

export const START_FAILED = 'The app could not be loaded. Please check the connection and reload the page.';

const loading: Promise<Navigator | null> = import('./AppNavigator').then(
  (module) => module.default,
  () => null,
);

export function RootNavigator(props: React.ComponentProps<Navigator>) {
  const [loaded, setLoaded] = useState<{ Navigator: Navigator | null } | null>(null);
  useEffect(() => {
    let live = true;
    void loading.then((Navigator) => {
      if (!live) return;
      if (!Navigator) {
        hideStaticSplash();
        forgetInstalledApp();
      }
      setLoaded({ Navigator });
    });
    return () => {
      live = false;
    };
  }, []);
  if (!loaded) return null;
  const { Navigator } = loaded;
  if (!Navigator) {
    return (
      <View style={styles.page}>
        <Text style={styles.message}>{START_FAILED}</Text>
      </View>
    );
  }
  return <Navigator {...props} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  message: { margin: 20, fontSize: 16, textAlign: 'center' },
});
