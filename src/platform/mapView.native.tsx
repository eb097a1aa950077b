import React from 'react';
import { StyleSheet } from 'react-native';
import MapView, { Callout, Marker, PROVIDER_GOOGLE, type CalloutPressEvent } from 'react-native-maps';
import type { ShopMapProps } from './mapView.types';

export * from './mapView.types';

/** The action of a callout press; presses on a callout's inner parts report theirs. */
function actionOf(event: CalloutPressEvent | undefined): string | undefined {
  const action: unknown = event?.nativeEvent?.action;
  return typeof action === 'string' ? action : undefined;
}

/** A map of markers with custom callouts, on react-native-maps. */
export function ShopMap({ provider, initialRegion, markers, onRegionChange, style }: ShopMapProps) {
  return (
    <MapView
      style={[styles.fill, style]}
      provider={provider === 'google' ? PROVIDER_GOOGLE : undefined}
      mapType="standard"
      initialRegion={initialRegion}
      onRegionChangeComplete={onRegionChange ? (region) => onRegionChange(region) : undefined}
    >
      {markers.map((marker) => (
        <Marker
          key={marker.id}
          coordinate={{ latitude: marker.latitude, longitude: marker.longitude }}
          title={marker.title}
          description={marker.description}
          accessibilityLabel={marker.title}
        >
          <Callout tooltip accessible accessibilityRole="button" onPress={(e) => marker.onCalloutPress(actionOf(e))}>
            {marker.callout}
          </Callout>
        </Marker>
      ))}
    </MapView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
