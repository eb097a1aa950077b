import React, { Component } from 'react';
import { Text, View } from 'react-native';
import { ShopMap, type MapMarker, type MapProvider, type MapRegion } from '../platform/mapView';
import CalloutBubble from './CalloutBubble';
import { type StoreInfo, textOf } from '../services';
import { isInnerPress, regionAround, shopPosition, type MapPosition } from './mapRegion';

export interface StoresMapViewProps {
  /** Google Maps on Android; the platform's default map elsewhere (undefined). */
  provider?: MapProvider;
  /** The shops to show: the Stores screen's `filterStores`. */
  storeLstObj: readonly StoreInfo[];
  /** Runs when a shop's callout is pressed. */
  selectedStore: (shop: StoreInfo) => void;
  /** The centre: the position searched last. */
  regionObj: { lat: number; lng: number };
}

/** The centre given, else the first shop that has a place, else the meeting of the zero lines. */
function openingCentre({ regionObj, storeLstObj }: StoresMapViewProps): MapPosition {
  const { lat, lng } = regionObj;
  if (Number.isFinite(lat) && Number.isFinite(lng)) return { latitude: lat, longitude: lng };
  for (const shop of storeLstObj) {
    const position = shopPosition(shop);
    if (position) return position;
  }
  return { latitude: 0, longitude: 0 };
}

/** The shops of the Stores screen on a map: a press on a shop's callout opens that shop. */
export default class StoresMapView extends Component<StoresMapViewProps> {
  /** Where the map opened: the screen creates this view anew on each switch to the map. */
  private readonly openingRegion: MapRegion = regionAround(openingCentre(this.props));
  /** The region as the shopper last left it. */
  currentRegion: MapRegion = this.openingRegion;

  onMarkerPress = (shop: StoreInfo) => {
    this.props.selectedStore(shop);
  };

  onRegionChange = (region: MapRegion) => {
    this.currentRegion = region;
  };

  /** One marker per shop that has a place, in list order. */
  private markers(): MapMarker[] {
    return this.props.storeLstObj.flatMap((shop, index): MapMarker[] => {
      const position = shopPosition(shop);
      if (!position) return [];
      const name = textOf(shop.name);
      const address = textOf(shop.address);
      return [
        {
          id: index + ':' + String(shop.username),
          ...position,
          title: name,
          description: address,
          callout: (
            <CalloutBubble>
              <View>
                <Text>{name}</Text>
                <Text>{address}</Text>
              </View>
            </CalloutBubble>
          ),
          onCalloutPress: (action) => {
            if (!isInnerPress(action)) this.onMarkerPress(shop);
          },
        },
      ];
    });
  }

  override render() {
    return (
      <ShopMap
        provider={this.props.provider}
        initialRegion={this.openingRegion}
        markers={this.markers()}
        onRegionChange={this.onRegionChange}
      />
    );
  }
}
