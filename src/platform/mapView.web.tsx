import React, { Suspense, lazy } from 'react';
import { View } from 'react-native';
import type { ShopMapProps } from './mapView.types';

export * from './mapView.types';

// Leaflet and its styles come with the first map the shopper opens, not with the app's start.
const LeafletMap = lazy(() => import('./leafletMap.web'));

export function ShopMap(props: ShopMapProps) {
  return (
    <Suspense fallback={<View style={props.style} />}>
      <LeafletMap {...props} />
    </Suspense>
  );
}
