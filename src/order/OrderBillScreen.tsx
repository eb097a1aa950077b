import React, { Component } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { openRoute, type RootScreenProps } from '../navigation';
import { PRIMARY } from '../theme';
import { textOf } from '../services';
import TransactionBill from './TransactionBill';
import { loadOrders, type OrderRecord } from './orderHistory';
import SentOrderActions from './SentOrderActions';
import { sentOrderOf } from './sentOrder';

type Props = RootScreenProps<'OrderBill'>;

interface State {
  /** undefined while the kept orders are read; null when none has this number. */
  order: OrderRecord | null | undefined;
}

export const ORDER_NOT_KEPT = 'This order is not kept on this device.';

/** The `OrderBill` route: the bill of a kept order, found by its number. */
export default class OrderBillScreen extends Component<Props, State> {
  override state: State = { order: undefined };

  override componentDidMount() {
    const orderNo = Number(this.props.route.params?.orderNo);
    void loadOrders().then((orders) => {
      this.setState({ order: orders.find((o) => o.orderNo === orderNo) ?? null });
    });
  }

  /** Back to the page it was opened from; opened by its address alone, to the list of orders. */
  close = (): void => {
    if (this.props.navigation.canGoBack()) this.props.navigation.goBack();
    else openRoute(this.props.navigation, 'MyOrders');
  };

  override render() {
    const { order } = this.state;
    if (order === undefined) {
      return (
        <View role="main" style={styles.centred}>
          <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Loading the bill" />
        </View>
      );
    }
    if (order === null) {
      return (
        <View role="main" style={styles.centred}>
          <Text>{ORDER_NOT_KEPT}</Text>
        </View>
      );
    }
    const sent = sentOrderOf(order);
    return (
      <TransactionBill
        items={order.items}
        currency={textOf(order.storeInfo.currencyName)}
        totalTax={order.totalTax}
        totalDiscount={order.totalDiscount}
        grandTotal={order.grandTotal}
        onClose={this.close}
        below={sent ? <SentOrderActions order={sent} /> : undefined}
      />
    );
  }
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 15 },
});
