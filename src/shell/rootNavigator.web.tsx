// The navigator and all it brings (the navigation library, the services, the error pages) come
// in a chunk of their own, fetched as soon as the page's first script runs: the first script then
// holds little more than React and react-native-web. Until the chunk has run nothing is drawn,
// and the page's own copy of the splash picture stays on top (platform/staticSplash).
import React, { Suspense, lazy } from 'react';
import type AppNavigator from './AppNavigator';

const Navigator = lazy(() => import('./AppNavigator'));

export function RootNavigator(props: React.ComponentProps<typeof AppNavigator>) {
  return (
    <Suspense fallback={null}>
      <Navigator {...props} />
    </Suspense>
  );
}
