import React, { Component } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { type RootScreenProps, openRoute } from '../navigation';
import {
  CART_STORAGE_KEY,
  type CartItem,
  type DeliveryOption,
  type StoreInfo,
  debugLog,
  jsonForLog,
  readSavedCart,
  readStoreInfo,
  retrieveObj,
  shopOfRoad,
  saveCart,
  textOf,
} from '../services';
import { showAlert, showToast } from '../platform/dialogs';
import {
  calculateTotal,
  decrementItem,
  hasFiniteTotals,
  incrementItem,
  isMeasurable,
  removeItem,
  setItemQuantity,
} from './cart';
import { currencyOf, hasPhoneValue, readQuantity } from './productList';
import { isSameCart } from './savedCart';
import { cartChangeMessage } from './cartStatus';
import { announce } from '../platform/announce';
import { takeLostFocus } from '../platform/focusFallback';
import ShopHeader from './ShopHeader';
import CartFooter from './CartFooter';
import CartRow from './CartRow';
import QuantityDialog from './QuantityDialog';
import { DIVIDER_GREY, WHITE } from '../theme';

type Props = RootScreenProps<'Cart'>;

interface State {
  cartProdLst: CartItem[];
  storeInfo: StoreInfo | undefined;
  cartTotal: number;
  exclTax: number;
  totalDiscount: number;
  grandTotal: number;
  deliveryOpt: DeliveryOption;
  isDialogVisible: boolean;
  selProd: string;
  selUnit: string;
  selQnty: string;
  selprodId: CartItem['productId'] | undefined;
}

const INVALID_QUANTITY = 'Invalid Quantiy';
const NO_PHONE = 'Phone number not available';

/** The `Cart` route: the cart handed over by the Products screen, edited line by line. */
export default class CartScreen extends Component<Props, State> {
  /** The cart as last changed; an edit builds on it, not on a state that has yet to catch up. */
  private cart: CartItem[];

  constructor(props: Props) {
    super(props);
    const cartObj = listOf(props.route.params.cartObj);
    this.cart = cartObj;
    this.state = {
      cartProdLst: cartObj,
      storeInfo: undefined,
      cartTotal: 0,
      exclTax: 0,
      totalDiscount: 0,
      grandTotal: 0,
      deliveryOpt: 'pickup',
      isDialogVisible: false,
      selProd: '',
      selUnit: '',
      selQnty: '',
      selprodId: undefined,
    };
  }

  override componentDidMount() {
    // Written here, not in the constructor: a first render that is thrown away and started
    // again (while the page's code or fonts load) would write it twice.
    debugLog('Obj from Product list: ' + jsonForLog(this.props.route.params.cartObj));
    void retrieveObj('storeInfo').then((value) => {
      // Without the shop no totals are worked out, so the footer stays hidden. A saved shop
      // that is not the one whose products fill this cart gives way to it (see shopOfRoad).
      const storeInfo = shopOfRoad(readStoreInfo(value), this.props.route.params.storeInfo);
      if (!storeInfo) return;
      debugLog('storeInfo: ' + textOf(storeInfo.name));
      this.setState({ storeInfo });
      this.updateList();
    });
  }

  // ---- totals ----------------------------------------------------------------------------

  /**
   * Takes up the cart: its totals, saved and reported back. That is the cart handed over, or,
   * when the shopper has edited it before the shop was read, the cart as edited.
   */
  updateList = () => {
    // A new list, so the rows are drawn again with the amounts worked out below.
    const list = [...this.cart];
    this.cart = list;
    this.setState({ cartProdLst: list });
    this.computeAndReport(list);
  };

  /** Every edit: the new cart, its totals, reported back, and saved again even when empty. */
  refreshList = (list: CartItem[]): number => {
    this.cart = list;
    this.setState({ cartProdLst: list });
    const grandTotal = this.computeAndReport(list);
    void saveCart(list, this.props.route.params.storeInfo);
    return grandTotal;
  };

  /** An edit of one product's line, and what it did told to a screen reader. */
  private refreshAndTell(list: CartItem[], item: CartItem) {
    const lineGone = list.length < this.cart.length;
    const grandTotal = this.refreshList(list);
    announce(cartChangeMessage(list, item, grandTotal, currencyOf(this.state.storeInfo), 'Changed'));
    // A line taken out takes its buttons, and the focus on one of them, with it: the page's
    // heading takes the focus instead of the document.
    if (lineGone) this.setState(null, takeLostFocus);
  }

  /** The totals worked out, shown and reported; gives the grand total reported. */
  private computeAndReport(list: CartItem[]): number {
    // Saved as the cart of the shop whose page handed it over.
    const totals = calculateTotal(list, { logItems: false, shop: this.props.route.params.storeInfo });
    this.setState({
      cartTotal: totals.cartTotal,
      exclTax: totals.totalTax,
      totalDiscount: totals.totalDiscount,
      grandTotal: totals.grandTotal,
    });
    const grandTotal = list.length > 0 ? totals.grandTotal : 0;
    this.props.route.params.updateTotal(list, grandTotal);
    return grandTotal;
  }

  // ---- editing ---------------------------------------------------------------------------

  private itemOf(item: CartItem): CartItem | undefined {
    return this.cart.find((i) => i.productId === item.productId);
  }

  addcartObj = (item: CartItem) => {
    const current = this.itemOf(item);
    if (!current) return;
    if (isMeasurable(current)) {
      this.setState({
        isDialogVisible: true,
        selProd: textOf(current.productName),
        selUnit: textOf(current.unitName),
        selQnty: textOf(current.orderQuantity),
        selprodId: current.productId,
      });
      // Saved again before "OK" reads it back, also after checkout has set it to null.
      this.refreshList(this.cart);
      return;
    }
    const next = incrementItem(this.cart, current.productId);
    // One more unit must leave the line a number (not 1e308 × 2 = Infinity).
    if (!hasFiniteTotals(next)) {
      showToast(INVALID_QUANTITY);
      return;
    }
    this.refreshAndTell(next, current);
  };

  removecartObj = (item: CartItem) => {
    this.refreshAndTell(decrementItem(this.cart, item.productId), item);
  };

  private askRemove = (item: CartItem) => {
    showAlert('Remove', 'Do you want to remove products ' + textOf(item.productName) + '?', [
      { text: 'no', style: 'cancel', onPress: () => debugLog('Cancel Pressed!') },
      { text: 'yes', onPress: () => this.removeMeasurableObj(item) },
    ]);
  };

  removeMeasurableObj = (item: CartItem) => {
    this.refreshAndTell(removeItem(this.cart, item.productId), item);
  };

  private onQuantityText = (text: string) => this.setState({ selQnty: text });

  private closeDialog = () => this.setState({ isDialogVisible: false });

  /** The dialog's "OK": the typed quantity replaces the item's in the saved cart. */
  checkQuantityNprocessForCart = () => {
    void retrieveObj(CART_STORAGE_KEY).then((value) => {
      const saved = readSavedCart(value);
      const quantity = readQuantity(this.state.selQnty);
      const productId = this.state.selprodId;
      // A quantity below zero would be a line the shop is asked to take back.
      if (quantity === null || quantity < 0 || productId === undefined) {
        showToast(INVALID_QUANTITY);
        return;
      }
      if (!saved) {
        this.setState({ isDialogVisible: false });
        debugLog('Error: the saved cart is not a list: ' + jsonForLog(value ?? null));
        return;
      }
      // The saved copy is taken only when it is the cart on screen: on the web it may be another
      // tab's cart, and after a save that failed it is an older one.
      let list = this.cart;
      if (isSameCart(saved, this.cart)) list = listOf(saved);
      else debugLog('Error: the saved cart is not the cart on screen; the cart on screen is kept');
      const next = setItemQuantity(list, productId, quantity);
      // A quantity whose line is no finite amount is refused like one that is no number.
      if (!hasFiniteTotals(next)) {
        showToast(INVALID_QUANTITY);
        return;
      }
      this.setState({ isDialogVisible: false });
      const item = next.find((i) => i.productId === productId);
      if (item) this.refreshAndTell(next, item);
      else this.refreshList(next);
    });
  };

  // ---- delivery and order ----------------------------------------------------------------

  private onDeliveryChange = () => {
    debugLog('click');
    this.setState((prev) => ({ deliveryOpt: prev.deliveryOpt === 'pickup' ? 'home' : 'pickup' }));
  };

  placeOrder = () => {
    const shop = this.state.storeInfo;
    debugLog('Phone number: ' + logText(shop?.phone));
    if (!hasPhoneValue(shop)) {
      showAlert(NO_PHONE);
      return;
    }
    openRoute(this.props.navigation, 'Checkout', {
      cartObj: this.state.cartProdLst,
      grandTotal: this.state.grandTotal,
      totalTax: this.state.exclTax,
      totalDiscount: this.state.totalDiscount,
      deliveryOpt: this.state.deliveryOpt,
    });
  };

  showOnMap = () => {
    const shop = this.state.storeInfo;
    if (shop) openRoute(this.props.navigation, 'StoreMap', { storeObj: shop });
  };

  // ---- view ------------------------------------------------------------------------------

  // The cart holds one item per product id.
  private keyOf = (item: CartItem): string => typeof item.productId + ':' + textOf(item.productId);

  private renderRow: ListRenderItem<CartItem> = ({ item }) => (
    <CartRow
      item={item}
      itemTax={item.itemTax}
      itemDiscount={item.itemDiscount}
      currencyName={currencyOf(this.props.route.params.storeInfo)}
      onAdd={this.addcartObj}
      onDecrease={this.removecartObj}
      onAskRemove={this.askRemove}
    />
  );

  override render() {
    const { storeInfo, cartProdLst, cartTotal, grandTotal, deliveryOpt } = this.state;
    return (
      <View role="main" style={styles.page}>
        <View style={styles.header}>
          <ShopHeader storeInfo={storeInfo} showOnMap={this.showOnMap} />
        </View>
        <FlatList style={styles.list} data={cartProdLst} keyExtractor={this.keyOf} renderItem={this.renderRow} />
        {cartTotal > 0 && (
          <CartFooter
            mode="cart"
            total={grandTotal}
            storeInfo={storeInfo}
            deliveryOpt={deliveryOpt}
            onDeliveryChange={this.onDeliveryChange}
            placeOrder={this.placeOrder}
          />
        )}
        <QuantityDialog
          visible={this.state.isDialogVisible}
          title={this.state.selProd}
          unitName={this.state.selUnit}
          value={this.state.selQnty}
          cancelText="Cancel"
          okText="OK"
          onChangeText={this.onQuantityText}
          onCancel={this.closeDialog}
          onOk={this.checkQuantityNprocessForCart}
        />
      </View>
    );
  }
}

/** The records of a cart list; anything else in it (or a cart that is no list) is left out. */
/**
 * The saved cart as a list of items: entries that are not records are dropped, and so is any
 * later item of a product already listed, since a cart holds one item per product id (only a
 * damaged or edited saved cart has more).
 */
function listOf(value: unknown): CartItem[] {
  if (!Array.isArray(value)) return [];
  const items: CartItem[] = [];
  for (const entry of value) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) continue;
    const item = entry as CartItem;
    if (!items.some((kept) => kept.productId === item.productId)) items.push(item);
  }
  return items;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  header: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: DIVIDER_GREY },
  list: { flex: 1 },
});

/** A value as the log line writes it; one with no text form (a backend record whose toString is no function) writes nothing. */
function logText(value: unknown): string {
  try {
    return String(value);
  } catch {
    return '';
  }
}
