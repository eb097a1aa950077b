import React, { Component } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type RootScreenProps, openRoute } from '../navigation';
import { BLACK, GREEN, LINK_BLUE, PRIMARY, RED } from '../theme';
import { emptyOrderedCart, formatNumber, textOf } from '../services';
import { Decorative, TextLink } from './ChoiceControls';
import { keepingOf, type NotKeptReason } from './orderHistory';
import SentOrderActions from './SentOrderActions';
import { findSentOrder, type SentOrder } from './sentOrder';

type Props = RootScreenProps<'OrderSummary'>;

const NOT_KEPT_REASONS = new Map<unknown, string>([
  ['full', "the device's storage is full."],
  ['unavailable', "the device's storage could not be opened."],
  ['refused', "the device's storage refused it."],
] satisfies Array<[NotKeptReason, string]>);

/** What the summary says of an order that reached the shop but not My orders; null when there is nothing to say. */
export function notKeptText(reason: unknown): string | null {
  const why = NOT_KEPT_REASONS.get(reason);
  return why === undefined ? null : 'This order could not be kept on this device: ' + why;
}

/** The six rows of the summary table, label and value, from the route's parameters. */
export function summaryRows(params: Props['route']['params']): Array<[string, string]> {
  const { orderNo, storeInfo, deliveryOpt, grandTotal } = params;
  return [
    ['Order No', formatNumber(orderNo)],
    ['Shop Name', textOf(storeInfo.name)],
    ['Shop Phone', textOf(storeInfo.phone)],
    ['Shop Address', textOf(storeInfo.address)],
    ['Delivery type', deliveryOpt === 'home' ? 'Home delivery' : 'Self pick up'],
    ['Total', textOf(storeInfo.currencyName) + formatNumber(grandTotal)],
  ];
}

interface State {
  /** The text the order went out as, once found (none for an order kept before its text was). */
  sent: SentOrder | null;
}

/** The `OrderSummary` route: the order just placed, and the ways on from it. */
export default class OrderSummaryScreen extends Component<Props, State> {
  override state: State = { sent: null };
  private shown = true;

  override componentDidMount() {
    const { kept, orderNo, notKept } = this.props.route.params;
    // The order just placed empties the cart; a kept order shown again leaves today's cart be.
    if (!kept) void emptyOrderedCart();
    // The order is on its way to the shop either way; the shopper hears when My orders will lack it.
    if (!kept && notKept === undefined) {
      void keepingOf(orderNo)?.then((outcome) => {
        if (this.shown && !outcome.kept) this.props.navigation.setParams({ notKept: outcome.reason });
      });
    }
    void findSentOrder(orderNo).then((sent) => {
      if (this.shown) this.setState({ sent });
    });
  }

  override componentWillUnmount() {
    this.shown = false;
  }

  viewOrder = (): void => {
    const { cartObj, totalTax, totalDiscount, grandTotal, storeInfo } = this.props.route.params;
    openRoute(this.props.navigation, 'TransactionDetails', {
      cartobj: cartObj,
      totalTax,
      totalDiscount,
      grandTotal,
      storeInfo,
    });
  };

  /** Back to the one `Stores` entry, which still holds the shops it listed. */
  shopAgain = (): void => {
    openRoute(this.props.navigation, 'Stores');
  };

  myOrders = (): void => {
    openRoute(this.props.navigation, 'MyOrders');
  };

  override render() {
    const { kept } = this.props.route.params;
    const notKept = notKeptText(this.props.route.params.notKept);
    return (
      <ScrollView role="main" contentContainerStyle={styles.page}>
        <View style={styles.card}>
          <Decorative>
            <MaterialIcons name="check-circle" size={200} color={GREEN} />
          </Decorative>
          <Text style={styles.success}>Success</Text>
          {this.state.sent && <SentOrderActions order={this.state.sent} withLine={!kept} />}
          {notKept !== null && (
            <Text role="alert" accessibilityLiveRegion="polite" style={styles.notKept}>
              {notKept}
            </Text>
          )}
        </View>
        <View role="table" aria-label="Order summary" style={styles.table}>
          {summaryRows(this.props.route.params).map(([label, value]) => (
            // A phone's screen reader reads each row as one element: label, then value.
            <View role="row" accessible key={label} style={styles.row}>
              <Text role="rowheader" style={[styles.cell, styles.label]}>
                {label}
              </Text>
              <Text role="cell" style={styles.cell}>
                {value}
              </Text>
            </View>
          ))}
        </View>
        <TouchableOpacity accessibilityRole="button" style={styles.viewOrder} onPress={this.viewOrder}>
          <Text style={styles.viewOrderText}>View Order</Text>
        </TouchableOpacity>
        <TextLink text="Shop again" style={styles.shopAgain} onPress={this.shopAgain} />
        <TextLink text="My orders" style={styles.shopAgain} onPress={this.myOrders} />
      </ScrollView>
    );
  }
}

const styles = StyleSheet.create({
  page: { padding: 15, alignItems: 'stretch' },
  card: { alignItems: 'center', paddingVertical: 10 },
  success: { fontWeight: 'bold', fontSize: 20, color: BLACK, marginTop: 5 },
  notKept: { color: RED, fontSize: 16, marginTop: 10, textAlign: 'center' },
  table: { borderWidth: 1, borderColor: PRIMARY, marginVertical: 15 },
  row: { flexDirection: 'row', height: 35, alignItems: 'center', borderBottomWidth: 1, borderBottomColor: PRIMARY },
  cell: { flex: 1, color: BLACK, marginLeft: 6 },
  label: { fontWeight: 'normal' },
  viewOrder: {
    alignSelf: 'center',
    backgroundColor: PRIMARY,
    borderRadius: 5,
    paddingHorizontal: 30,
    height: 43,
    justifyContent: 'center',
  },
  viewOrderText: { color: BLACK, fontSize: 16 },
  shopAgain: {
    alignSelf: 'center',
    marginTop: 20,
    fontWeight: 'bold',
    color: LINK_BLUE,
    textDecorationLine: 'underline',
    fontSize: 16,
  },
});
