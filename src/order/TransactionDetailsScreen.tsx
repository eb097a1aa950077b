import React, { Component } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { RootScreenProps } from '../navigation';
import { type CartItem, textOf } from '../services';
import TransactionFooter from './TransactionFooter';
import TransactionItemRow from './TransactionItemRow';
import { DARK_GREY, DIVIDER_GREY } from '../theme';

type Props = RootScreenProps<'TransactionDetails'>;

interface State {
  salesTrans: CartItem[];
}

/** The `TransactionDetails` route: the bill of the order just placed. It only shows what it is handed. */
export default class TransactionDetailsScreen extends Component<Props, State> {
  override state: State = { salesTrans: [] };

  override componentDidMount() {
    const { cartobj } = this.props.route.params;
    this.setState({ salesTrans: Array.isArray(cartobj) ? cartobj : [] });
  }

  close = (): void => {
    this.props.navigation.goBack();
  };

  override render() {
    const { totalTax, totalDiscount, grandTotal, storeInfo } = this.props.route.params;
    const currency = textOf(storeInfo?.currencyName);
    return (
      <View role="main" style={styles.screen}>
        <View style={styles.heading}>
          <Text style={styles.headingText}>Product</Text>
          <Text style={styles.headingText}>Quantity</Text>
          <Text style={styles.headingText}>Total</Text>
        </View>
        <FlatList
          data={this.state.salesTrans}
          keyExtractor={(_item, index) => String(index)}
          renderItem={({ item }) => <TransactionItemRow item={item} currency={currency} />}
          ListFooterComponent={
            <TransactionFooter
              currency={currency}
              totalTax={totalTax}
              totalDiscount={totalDiscount}
              grandTotal={grandTotal}
              onClose={this.close}
            />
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
