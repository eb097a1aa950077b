import React, { Component, type ReactNode } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import type { CartItem } from '../services';
import { isWeb } from '../platform/detection';
import { DARK_GREY, DIVIDER_GREY, PAGE_BACKGROUND } from '../theme';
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

const COLUMNS = ['Product', 'Quantity', 'Total'] as const;

/** The heading row: in the browser the table's column headers. */
function HeadingRow({ style }: { style?: ViewStyle }) {
  return (
    <View role="row" style={[styles.heading, style]}>
      {COLUMNS.map((column) => (
        <Text key={column} role="columnheader" style={styles.headingText}>
          {column}
        </Text>
      ))}
    </View>
  );
}

/** A bill: the heading row, one row per item, then the totals and "close". */
export default class TransactionBill extends Component<Props> {
  override render() {
    const { items, currency, totalTax, totalDiscount, grandTotal, onClose, below } = this.props;
    const footer = (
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
    );
    if (isWeb()) {
      // A table for screen readers needs its heading row and item rows in one element, and the
      // totals and "close" outside it: the heading row stays in sight by sticking to the top of
      // the scrolling area instead of standing above it.
      return (
        <ScrollView role="main" style={styles.screen}>
          <View role="table" aria-label="Bill">
            <HeadingRow style={webSticky} />
            {items.map((item, index) => (
              <TransactionItemRow key={index} item={item} currency={currency} />
            ))}
          </View>
          {footer}
        </ScrollView>
      );
    }
    return (
      <View role="main" style={styles.screen}>
        <HeadingRow />
        <FlatList
          data={items}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => <TransactionItemRow item={item} currency={currency} />}
          ListFooterComponent={footer}
        />
      </View>
    );
  }
}

// "sticky" is a browser position that React Native's types do not list.
const webSticky = { position: 'sticky', top: 0, zIndex: 1, backgroundColor: PAGE_BACKGROUND } as unknown as ViewStyle;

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
