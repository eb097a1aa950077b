import React, { Component } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { type CartItem, formatNumber, textOf } from '../services';
import { isWeb } from '../platform/detection';
import { billLine, priceTimesQuantity } from './bill';
import Said from './Said';
import { BILL_GREEN, BILL_RED, DARK_GREY, GREY } from '../theme';

interface Props {
  item: CartItem;
  /** The shop's currency label, written before the tax and discount. */
  currency: string;
}

/**
 * One product of the bill: name with tax and discount, price × quantity, line amount. A row of
 * the bill's table, its product the row's header; each amount is read with what it is.
 */
export default class TransactionItemRow extends Component<Props> {
  override render() {
    const { item, currency } = this.props;
    const line = billLine(item);
    const tax = currency + formatNumber(line.tax);
    const discount = currency + formatNumber(line.discount);
    const amount = formatNumber(line.amount);
    return (
      // On a phone the row is read as one element, as the order summary's rows are.
      <View role="row" accessible={isWeb() ? undefined : true} style={styles.row}>
        <View role="rowheader" style={styles.left}>
          <Text style={styles.name}>{textOf(item.productName)}</Text>
          {line.tax > 0 && (
            <Said words={'Tax ' + tax} style={styles.tax}>
              {tax}
            </Said>
          )}
          {line.discount > 0 && (
            <Said words={'Discount ' + discount} style={styles.discount}>
              {discount}
            </Said>
          )}
        </View>
        <Said
          role="cell"
          words={'Price ' + currency + formatNumber(line.price) + ', quantity ' + formatNumber(line.quantity)}
          style={styles.middle}
        >
          {priceTimesQuantity(line)}
        </Said>
        <Said role="cell" words={'Line total ' + currency + amount} style={styles.right}>
          {amount}
        </Said>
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
