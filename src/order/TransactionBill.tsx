import React, { Component, type ReactNode } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { CartItem } from '../services';
import { DARK_GREY, DIVIDER_GREY } from '../theme';
import TransactionFooter from './TransactionFooter';
import TransactionItemRow from './TransactionItemRow';

interface Props {
  items: CartItem[];
  currency: string;
  totalTax: number;
  totalDiscount: number;
  grandTotal: number;
  onClose: () => void;
  /** Shown under the totals (a kept order's text and ways to send it again). */
  below?: ReactNode;
}

/** A bill: the heading row, one row per item, then the totals and "close". */
export default class TransactionBill extends Component<Props> {
  override render() {
    const { items, currency, totalTax, totalDiscount, grandTotal, onClose, below } = this.props;
    return (
      <View role="main" style={styles.screen}>
        <View style={styles.heading}>
          <Text style={styles.headingText}>Product</Text>
          <Text style={styles.headingText}>Quantity</Text>
          <Text style={styles.headingText}>Total</Text>
        </View>
        <FlatList
          data={items}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => <TransactionItemRow item={item} currency={currency} />}
          ListFooterComponent={
            <>
              <TransactionFooter
                currency={currency}
                totalTax={totalTax}
                totalDiscount={totalDiscount}
                grandTotal={grandTotal}
                onClose={onClose}
              />
              {below}
            </>
          }
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  heading: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 15,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DIVIDER_GREY,
  },
  headingText: { fontWeight: 'bold', color: DARK_GREY },
});
