import React, { Component } from 'react';
import { ActivityIndicator, StyleSheet, View, type HostInstance, type ViewProps, type ViewStyle } from 'react-native';
import type { StoreCategory, StoreInfo } from '../services';
import { PRIMARY } from '../theme';
import { isAndroid } from '../platform/detection';
import { webOnly } from '../platform/a11y';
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
  /** The area itself, which takes the keyboard focus once a position is chosen. */
  containerRef?: React.Ref<HostInstance>;
}

/** The Stores screen's body: the large spinner while it loads, else the shops as a list or on a map. */
export default class StoreResults extends Component<Props> {
  override render() {
    return (
      <View ref={this.props.containerRef} role="region" aria-label="Shops" style={styles.main} {...FOCUS_TARGET}>
        {this.renderShops()}
      </View>
    );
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

// Reached by the script only, never a Tab stop; not a control, so no ring of its own.
const FOCUS_TARGET = webOnly<ViewProps>({ tabIndex: -1 });

const styles = StyleSheet.create({
  // outlineStyle "none" is a browser style React Native's types do not list.
  main: { flex: 1, outlineStyle: 'none' } as unknown as ViewStyle,
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
