import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type CartItem, formatNumber, textOf } from '../services';
import { billLine, priceTimesQuantity } from './bill';
import { BILL_GREEN, BILL_RED, DARK_GREY, GREY } from '../theme';

interface Props {
  item: CartItem;
  /** The shop's currency label, written before the tax and discount. */
  currency: string;
}

/** One product of the bill: name with tax and discount, price × quantity, line amount. */
export default class TransactionItemRow extends Component<Props> {
  override render() {
    const { item, currency } = this.props;
    const line = billLine(item);
    return (
      <View style={styles.row}>
        <View style={styles.left}>
          <Text style={styles.name}>{textOf(item.productName)}</Text>
          {line.tax > 0 && <Text style={styles.tax}>{currency + formatNumber(line.tax)}</Text>}
          {line.discount > 0 && <Text style={styles.discount}>{currency + formatNumber(line.discount)}</Text>}
        </View>
        <Text style={styles.middle}>{priceTimesQuantity(line)}</Text>
        <Text style={styles.right}>{formatNumber(line.amount)}</Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: GREY,
    padding: 20,
  },
  left: { flex: 1 },
  name: { color: DARK_GREY },
  tax: { color: BILL_RED, fontSize: 10 },
  discount: { color: BILL_GREEN, fontSize: 10 },
  middle: { color: DARK_GREY },
  right: { flex: 1, textAlign: 'right', color: DARK_GREY },
});
