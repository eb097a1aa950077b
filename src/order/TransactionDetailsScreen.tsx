import React, { Component } from 'react';
import type { RootScreenProps } from '../navigation';
import { type CartItem, textOf } from '../services';
import TransactionBill from './TransactionBill';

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
    return (
      <TransactionBill
        items={this.state.salesTrans}
        currency={textOf(storeInfo?.currencyName)}
        totalTax={totalTax}
        totalDiscount={totalDiscount}
        grandTotal={grandTotal}
        onClose={this.close}
      />
    );
  }
}
