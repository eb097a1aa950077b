import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RootScreenProps } from '../navigation';
import { type StoreInfo, buildTelLink, debugLog, errorMessage, textOf } from '../services';
import { showAlert } from '../platform/dialogs';
import { openURL } from '../platform/linking';
import { ShopMap, type MapMarker, type MapRegion } from '../platform/mapView';
import CalloutBubble from './CalloutBubble';
import { isInnerPress, regionAround, shopPosition } from './mapRegion';

type Props = RootScreenProps<'StoreMap'>;

interface State {
  /** Where the map opens: the shop's place; null when the shop has none. */
  region: MapRegion | null;
}

const NO_POSITION = "This shop's position is not known.";

/** The `StoreMap` page: the current shop alone on a map, with an offer to call it. */
export default class StoreMapScreen extends Component<Props, State> {
  override state: State = { region: this.openingRegion() };
  /** The region as the shopper last left it. */
  currentRegion: MapRegion | null = this.state.region;

  private shop(): StoreInfo | undefined {
    return this.props.route.params?.storeObj;
  }

  private openingRegion(): MapRegion | null {
    const position = shopPosition(this.shop());
    return position ? regionAround(position) : null;
  }

  /** A press on the callout: offers to call a shop that has a phone. */
  onMarkerPress = (shop: StoreInfo) => {
    const phone = textOf(shop.phone);
    if (phone === '') return;
    showAlert('Call : ' + textOf(shop.name), 'Do you want to call ' + phone + '?', [
      { text: 'No', style: 'cancel', onPress: () => debugLog('Cancel Pressed!') },
      {
        text: 'Yes',
        onPress: () => {
          openURL(buildTelLink(phone)).catch((error: unknown) => debugLog('Error: ' + errorMessage(error)));
        },
      },
    ]);
  };

  onRegionChange = (region: MapRegion) => {
    this.currentRegion = region;
  };

  private marker(shop: StoreInfo, region: MapRegion): MapMarker {
    const name = textOf(shop.name);
    const address = textOf(shop.address);
    return {
      id: String(shop.username),
      latitude: region.latitude,
      longitude: region.longitude,
      title: name,
      description: address,
      callout: (
        <CalloutBubble>
          <View>
            <Text>{name}</Text>
            <Text>{address}</Text>
            <Text>{textOf(shop.phone)}</Text>
          </View>
        </CalloutBubble>
      ),
      onCalloutPress: (action) => {
        if (!isInnerPress(action)) this.onMarkerPress(shop);
      },
    };
  }

  override render() {
    const shop = this.shop();
    const { region } = this.state;
    if (!shop || !region) {
      return (
        <View role="main" style={styles.message}>
          <Text>{NO_POSITION}</Text>
        </View>
      );
    }
    return (
      <View role="main" style={styles.page}>
        <ShopMap
          provider={this.props.route.params.provider}
          initialRegion={region}
          markers={[this.marker(shop, region)]}
          onRegionChange={this.onRegionChange}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  message: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
