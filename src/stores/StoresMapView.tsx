import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StoreInfo } from './types';

export interface StoresMapViewProps {
  /** Google Maps on Android; the platform's default map elsewhere (undefined). */
  provider?: 'google';
  /** The shops to show: the Stores screen's `filterStores`. */
  storeLstObj: readonly StoreInfo[];
  /** Runs when a shop's callout is pressed. */
  selectedStore: (shop: StoreInfo) => void;
  /** The centre: the position searched last. */
  regionObj: { lat: number; lng: number };
}

/** Stand-in for the shop map until the map views land; it takes the props the map needs. */
export default class StoresMapView extends Component<StoresMapViewProps> {
  override render() {
    return (
      <View style={styles.box}>
        <Text style={styles.text}>The map view is coming soon.</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: '#555' },
});
