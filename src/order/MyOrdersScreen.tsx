import React, { Component } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TouchableOpacity, View, type ListRenderItem } from 'react-native';
import { openRoute, type RootScreenProps, type RootStackParamList } from '../navigation';
import { BLACK, DARK_GREY, PRIMARY, WHITE } from '../theme';
import { orderAgainLines, storeObj, type StoreInfo } from '../services';
import { showAlert } from '../platform/dialogs';
import OrderRow from './OrderRow';
import { deleteAllOrders, deleteOrder, loadOrders, type OrderRecord } from './orderHistory';
import { localShopOf } from './myShops';

type Props = RootScreenProps<'MyOrders'>;

interface State {
  loading: boolean;
  /** Newest first. */
  orders: OrderRecord[];
}

export const ON_THIS_DEVICE = 'Your orders and your details stay on this device only.';
export const NO_ORDERS = 'No orders yet.';

/**
 * The shop as the last search listed it, so a new order goes to its phone and e-mail of today;
 * the copy kept with the order when the last search did not list it. What the local record
 * does not hold stays as kept.
 */
function currentShop(kept: StoreInfo): StoreInfo {
  return localShopOf(kept) ?? kept;
}

/** The `MyOrders` route: every order kept on this device, its bill, and "Order again". */
export default class MyOrdersScreen extends Component<Props, State> {
  override state: State = { loading: true, orders: [] };
  private removeFocus: (() => void) | undefined;

  override componentDidMount() {
    // Read again whenever the page shows: an order placed since may have returned to it.
    this.removeFocus = this.props.navigation.addListener('focus', this.load);
    this.load();
  }

  override componentWillUnmount() {
    this.removeFocus?.();
  }

  private load = () => {
    void loadOrders().then((orders) => this.setState({ loading: false, orders }));
  };

  openBill = (order: OrderRecord) => {
    openRoute(this.props.navigation, 'OrderBill', { orderNo: order.orderNo });
  };

  /**
   * The shop opens as a tap on it in the list does (saved as the current shop first), with a
   * fresh Products screen: the stack is cut back to the shops and this page, so the cart and
   * checkout that follow are new ones and not those of an earlier order further down.
   */
  orderAgain = (order: OrderRecord) => {
    const shop = currentShop(order.storeInfo);
    void storeObj('storeInfo', shop);
    const state = this.props.navigation.getState();
    const kept: Array<{ key?: string; name: keyof RootStackParamList; params?: object }> = state.routes
      .filter((r) => r.name === 'Stores' || r.key === this.props.route.key)
      .map((r) => ({ key: r.key, name: r.name, params: r.params }));
    const params: RootStackParamList['Products'] = {
      selctStoreObj: shop,
      orderAgain: orderAgainLines(order.items),
    };
    // Nothing to cut: a push, which the browser's history records, so Back returns to this page.
    if (kept.length === state.routes.length) this.props.navigation.push('Products', params);
    else this.props.navigation.reset({ index: kept.length, routes: [...kept, { name: 'Products', params }] });
  };

  delete = (order: OrderRecord) => {
    this.setState((s) => ({ orders: s.orders.filter((o) => o.orderNo !== order.orderNo) }));
    void deleteOrder(order.orderNo);
  };

  deleteAll = () => {
    showAlert('Delete all', 'Do you want to delete every order kept on this device?', [
      { text: 'No', style: 'cancel' },
      {
        text: 'Yes',
        onPress: () => {
          this.setState({ orders: [] });
          void deleteAllOrders();
        },
      },
    ]);
  };

  private keyOf = (order: OrderRecord, index: number) => String(order.orderNo) + ':' + index;

  private renderOrder: ListRenderItem<OrderRecord> = ({ item }) => (
    <OrderRow order={item} onOpenBill={this.openBill} onOrderAgain={this.orderAgain} onDelete={this.delete} />
  );

  override render() {
    const { loading, orders } = this.state;
    return (
      <View role="main" style={styles.page}>
        <Text style={styles.notice}>{ON_THIS_DEVICE}</Text>
        {loading ? (
          <View style={styles.centred}>
            <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Loading your orders" />
          </View>
        ) : orders.length === 0 ? (
          <Text style={styles.empty}>{NO_ORDERS}</Text>
        ) : (
          <>
            <TouchableOpacity accessibilityRole="button" style={styles.deleteAll} onPress={this.deleteAll}>
              <Text style={styles.deleteAllText}>Delete all</Text>
            </TouchableOpacity>
            <FlatList
              style={styles.list}
              data={orders}
              keyExtractor={this.keyOf}
              renderItem={this.renderOrder}
              initialNumToRender={10}
              windowSize={5}
            />
          </>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  notice: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 4, color: DARK_GREY },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { padding: 15, fontSize: 16, color: BLACK },
  deleteAll: {
    alignSelf: 'flex-end',
    marginHorizontal: 10,
    marginVertical: 5,
    borderWidth: 1,
    borderColor: PRIMARY,
    borderRadius: 5,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  deleteAllText: { color: BLACK },
  list: { flex: 1 },
});
