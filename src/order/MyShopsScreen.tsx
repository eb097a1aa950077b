import React, { Component, PureComponent } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TouchableOpacity, View, type ListRenderItem } from 'react-native';
import type { RootScreenProps } from '../navigation';
import { BLACK, DARK_GREY, LIGHT_GREY, PRIMARY, RED, WHITE } from '../theme';
import { REMOVE_REFUSED, forgetShop, loadSavedShops, storeObj, textOf, usernameOf } from '../services';
import { showToast } from '../platform/dialogs';
import { isWeb } from '../platform/detection';
import { takeLostFocus } from '../platform/focusFallback';
import { loadOrders, orderTimeText } from './orderHistory';
import { myShopsOf, todaysShop, type FindShop, type MyShop } from './myShops';

type Props = RootScreenProps<'MyShops'> & {
  /** The backend's search for a shop around a position (the shell hands it in: it is the store finder's). */
  findShop: FindShop;
};

interface State {
  loading: boolean;
  shops: MyShop[];
  /** The shop whose record is being looked for, after a tap. */
  opening: string | null;
}

/** A row's button as the page holds it: on the web the element itself, which takes the focus. */
type Focusable = { focus?: () => void };

export const NO_SHOPS = 'No shops yet.';
export const SHOP_NOT_FOUND = 'This shop could not be found.';
export const NEVER_ORDERED = 'Saved, not ordered from yet';

export const lastOrderedText = (shop: MyShop): string =>
  shop.lastOrdered === null ? NEVER_ORDERED : 'Last ordered ' + orderTimeText(shop.lastOrdered);

/** The `MyShops` route: the shops ordered from and those saved, each opening its products. */
export default class MyShopsScreen extends Component<Props, State> {
  override state: State = { loading: true, shops: [], opening: null };
  private removeFocus: (() => void) | undefined;
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    // Read again whenever the page shows: a shop saved or ordered from since may have returned to it.
    this.removeFocus = this.props.navigation.addListener('focus', this.load);
    this.load();
  }

  override componentWillUnmount() {
    this.mounted = false;
    this.removeFocus?.();
  }

  private load = () => {
    void Promise.all([loadOrders(), loadSavedShops()]).then(([orders, saved]) => {
      if (this.mounted) this.setState({ loading: false, shops: myShopsOf(orders, saved) });
    });
  };

  /** Opens the shop as a tap on its card does (saved as the current shop first), with today's record. */
  openShop = async (entry: MyShop) => {
    if (this.state.opening !== null) return;
    this.setState({ opening: entry.username });
    const shop = await todaysShop(entry.shop, this.props.findShop);
    if (!this.mounted) return;
    this.setState({ opening: null });
    if (!shop) {
      showToast(SHOP_NOT_FOUND);
      return;
    }
    void storeObj('storeInfo', shop);
    this.props.navigation.push('Products', { selctStoreObj: shop });
  };

  remove = (entry: MyShop) => {
    const { shops } = this.state;
    const at = shops.findIndex((x) => x.username === entry.username);
    // "Remove" goes away with the change: the focus goes to the shop's own row when it stays (it
    // was ordered from), else to the next row or the one before, else to the page's heading.
    const next = entry.lastOrdered !== null ? entry : (shops[at + 1] ?? shops[at - 1] ?? null);
    this.setState(
      (s) => ({
        shops: s.shops.flatMap((x) => (x.username !== entry.username ? [x] : x.lastOrdered === null ? [] : [{ ...x, saved: false }])),
      }),
      () => this.focusRow(next?.username ?? null),
    );
    void forgetShop(entry.username).then((stored) => {
      if (!stored.some((s) => usernameOf(s.shop) === entry.username)) return;
      // The storage kept it: the list shows it again, and says why.
      showToast(REMOVE_REFUSED);
      if (this.mounted) this.load();
    });
  };

  private openButtons = new Map<string, Focusable>();

  private registerOpen = (username: string, button: Focusable | null) => {
    if (button) this.openButtons.set(username, button);
    else this.openButtons.delete(username);
  };

  private focusRow(username: string | null) {
    if (!isWeb()) return;
    const button = username === null ? undefined : this.openButtons.get(username);
    if (button?.focus) button.focus();
    else takeLostFocus();
  }

  private renderShop: ListRenderItem<MyShop> = ({ item }) => (
    <ShopRow
      shop={item}
      opening={this.state.opening === item.username}
      onOpen={this.openShop}
      onRemove={this.remove}
      registerOpen={this.registerOpen}
    />
  );

  override render() {
    const { loading, shops, opening } = this.state;
    return (
      <View role="main" style={styles.page}>
        {loading ? (
          <View style={styles.centred}>
            <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Loading your shops" />
          </View>
        ) : shops.length === 0 ? (
          <Text style={styles.empty}>{NO_SHOPS}</Text>
        ) : (
          <FlatList style={styles.list} data={shops} extraData={opening} keyExtractor={(s) => s.username} renderItem={this.renderShop} />
        )}
      </View>
    );
  }
}

interface RowProps {
  shop: MyShop;
  opening: boolean;
  onOpen: (shop: MyShop) => void;
  onRemove: (shop: MyShop) => void;
  registerOpen: (username: string, button: Focusable | null) => void;
}

/** One shop: a tap on its name and address opens its products; "Remove" for a saved one. */
class ShopRow extends PureComponent<RowProps> {
  private open = () => this.props.onOpen(this.props.shop);
  private remove = () => this.props.onRemove(this.props.shop);
  private openRef = (button: Focusable | null) => this.props.registerOpen(this.props.shop.username, button);

  override render() {
    const { shop, opening } = this.props;
    const name = textOf(shop.shop.name) || shop.username;
    const address = textOf(shop.shop.address);
    return (
      <View style={styles.row} testID="my-shop-row">
        <TouchableOpacity
          ref={this.openRef}
          accessibilityRole="button"
          accessibilityHint="Opens the shop's products"
          accessibilityState={{ busy: opening }}
          style={styles.details}
          onPress={this.open}
        >
          <Text style={styles.name}>{name}</Text>
          {address !== '' && <Text style={styles.detail}>{address}</Text>}
          <Text style={styles.detail}>{lastOrderedText(shop)}</Text>
        </TouchableOpacity>
        {opening && <ActivityIndicator color={PRIMARY} accessibilityLabel={'Finding ' + name} />}
        {shop.saved && (
          <TouchableOpacity accessibilityRole="button" accessibilityLabel={'Remove ' + name} style={styles.remove} onPress={this.remove}>
            <Text style={styles.removeText}>Remove</Text>
          </TouchableOpacity>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { padding: 15, fontSize: 16, color: BLACK },
  list: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 10,
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    borderRadius: 5,
    marginHorizontal: 10,
    marginVertical: 5,
    padding: 10,
  },
  details: { flex: 1, minHeight: 44, justifyContent: 'center' },
  name: { fontWeight: 'bold', fontSize: 15, color: DARK_GREY },
  detail: { color: DARK_GREY, marginTop: 3 },
  remove: { borderWidth: 1, borderColor: RED, borderRadius: 5, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  removeText: { color: BLACK },
});
