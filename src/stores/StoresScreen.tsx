import React, { Component } from 'react';
import { Text, View } from 'react-native';
import type { TabScreenProps } from '../app/navigationTypes';

// Stand-in until the store finder lands.
export default class StoresScreen extends Component<TabScreenProps<'Home'>> {
  override render() {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
        <Text>Stores</Text>
      </View>
    );
  }
}
