import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { BILL_GREEN, BILL_RED, DARK_GREY, PRIMARY } from '../theme';
import { formatNumber, round2 } from '../services';
import { Decorative } from './ChoiceControls';

interface Props {
  currency: string;
  totalTax: number;
  totalDiscount: number;
  /** Shown as handed in: the cart's own grand total, never worked out again from the rows. */
  grandTotal: number;
}

/** The bill's tax, discount and total in one row. */
export default class TransactionTotalsBar extends Component<Props> {
  override render() {
    const { currency, totalTax, totalDiscount, grandTotal } = this.props;
    return (
      <View style={styles.bar}>
        <View style={styles.withGlyph}>
          <Decorative>
            <Ionicons name="cart" size={20} color={PRIMARY} />
          </Decorative>
          <View>
            <Text style={styles.label}>Tax</Text>
            <Text style={styles.tax}>{currency + formatNumber(round2(totalTax))}</Text>
          </View>
        </View>
        <View>
          <Text style={styles.label}>Discount</Text>
          <Text style={styles.discount}>{currency + formatNumber(round2(totalDiscount))}</Text>
        </View>
        <View>
          <Text style={styles.label}>Total</Text>
          <Text style={styles.total}>{currency + formatNumber(grandTotal)}</Text>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 10 },
  withGlyph: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  label: { color: DARK_GREY },
  tax: { color: BILL_RED },
  discount: { color: BILL_GREEN },
  total: { color: BILL_GREEN, fontWeight: 'bold' },
});
