import React, { Component, type Ref } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { GOOGLE_API_KEY } from '../services';
import { BLACK, LIGHT_GREY, PRIMARY } from '../theme';
import { HIDDEN_FROM_SCREEN_READERS } from '../platform/a11y';
import { isWeb } from '../platform/detection';
import PlaceSearchInput from './PlaceSearchInput';

interface Props {
  /** The place search shows unless the welcome dialog does. */
  showSearch: boolean;
  /** The "Choose current location" button shows while `currentLocation` is true. */
  currentLocation: boolean;
  placeInputRef: Ref<PlaceSearchInput>;
  onSelectPlace: (place: unknown) => void;
  onCurrentLocation: () => void;
}

/** The top of the Stores screen: the address search in the page's flow and the location button. */
export default class PositionBar extends Component<Props> {
  override render() {
    const { showSearch, currentLocation, placeInputRef, onSelectPlace, onCurrentLocation } = this.props;
    return (
      <View style={styles.top}>
        {showSearch ? (
          <PlaceSearchInput
            ref={placeInputRef}
            placeHolder="Search nearest stores by address..."
            queryFields="formatted_address,geometry,name,address_components"
            googleApiKey={GOOGLE_API_KEY}
            onSelect={onSelectPlace}
            stylesContainer={styles.searchContainer}
            stylesList={styles.searchList}
          />
        ) : null}
        {currentLocation ? (
          <TouchableOpacity accessibilityRole="button" style={styles.currentLocation} onPress={onCurrentLocation}>
            <MaterialIcons name="my-location" size={22} color={BLACK} {...HIDDEN_FROM_SCREEN_READERS} />
            <Text style={styles.currentLocationText}>Choose current location</Text>
          </TouchableOpacity>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  top: { width: '100%', alignItems: 'center' },
  searchContainer: {
    position: 'relative',
    top: 0,
    left: 0,
    right: 0,
    alignSelf: 'stretch',
    margin: 5,
    marginTop: 10,
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    boxShadow: isWeb() ? 'none' : [],
    zIndex: 0,
  },
  searchList: {
    marginTop: 10,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: LIGHT_GREY,
  },
  currentLocation: {
    width: 250,
    minHeight: 46,
    borderRadius: 23,
    backgroundColor: PRIMARY,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 5,
  },
  currentLocationText: { color: BLACK, marginLeft: 8 },
});
