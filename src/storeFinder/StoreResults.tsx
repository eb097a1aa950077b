import React, { Component } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import type { StoreCategory, StoreInfo } from '../services';
import { PRIMARY } from '../theme';
import { isAndroid } from '../platform/detection';
import StoreList from './StoreList';
import StoresMapView from './StoresMapView';
import type { DistanceUnit } from './storeSearch';

interface Props {
  loading: boolean;
  /** The list while true, else the map. */
  toggle: boolean;
  filterStores: StoreInfo[];
  /** Whether the last search found shops at all. */
  hasStores: boolean;
  storeCategory: StoreCategory[];
  unit: DistanceUnit;
  /** Changes when the answer's writes changed the shown shops in place. */
  version: number;
  /** The position searched last (the map's centre). */
  latitude: number | '';
  longitude: number | '';
  selectedStore: (shop: StoreInfo) => void;
}

/** The Stores screen's body: the large spinner while it loads, else the shops as a list or on a map. */
export default class StoreResults extends Component<Props> {
  override render() {
    return <View style={styles.main}>{this.renderShops()}</View>;
  }

  private renderShops() {
    const { loading, toggle, filterStores, selectedStore } = this.props;
    if (loading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Loading" />
        </View>
      );
    }
    if (toggle) {
      return (
        <StoreList
          filterStores={filterStores}
          hasStores={this.props.hasStores}
          storeCategory={this.props.storeCategory}
          unit={this.props.unit}
          version={this.props.version}
          selectedStore={selectedStore}
        />
      );
    }
    return (
      <StoresMapView
        provider={isAndroid() ? 'google' : undefined}
        storeLstObj={filterStores}
        selectedStore={selectedStore}
        regionObj={{ lat: Number(this.props.latitude), lng: Number(this.props.longitude) }}
      />
    );
  }
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
