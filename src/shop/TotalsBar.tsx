import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { GREEN, PRIMARY } from '../theme';
import type { StoreInfo } from '../services';
import { amountText, currencyOf } from './productList';

export interface TotalsBarProps {
  total: number;
  storeInfo: StoreInfo | null | undefined;
}

/** The cart's grand total behind the shop's currency label. */
export default class TotalsBar extends Component<TotalsBarProps> {
  override render() {
    const { total, storeInfo } = this.props;
    return (
      <View style={styles.bar}>
        <Ionicons name="cart" size={30} color={PRIMARY} aria-hidden importantForAccessibility="no" />
        <View style={styles.text}>
          <Text>Grand Total</Text>
          <Text style={styles.total}>{currencyOf(storeInfo) + amountText(total)}</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10, paddingTop: 6 },
  text: { marginLeft: 10 },
  total: { fontWeight: 'bold', color: GREEN, fontSize: 22 },
});
