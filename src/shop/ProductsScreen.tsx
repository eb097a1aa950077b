import React, { Component } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type ListRenderItem,
} from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type RootScreenProps, openRoute, registerCartOwner } from '../navigation';
import { BLACK, ICON_GREY, PANEL_GREY, PRIMARY, RED, WHITE } from '../theme';
import {
  type CartItem,
  type Product,
  REQUEST_CONFIG,
  type StoreInfo,
  debugLog,
  errorMessage,
  formatNumber,
  jsonForLog,
  requestJson,
  readStoreInfo,
  readCartOf,
  retrieveObj,
  saveCart,
  shopOfRoad,
  textOf,
} from '../services';
import { showAlert, showToast } from '../platform/dialogs';
import {
  calculateTotal,
  clearCart,
  hasFiniteTotals,
  hasPrice,
  isMeasurable,
  isOutOfStock,
  lineQuantity,
  logAdded,
  withAdded,
} from './cart';
import {
  categoryListUrl,
  currencyOf,
  filterProducts,
  productKeysOf,
  productListUrl,
  readCategoryList,
  readProductList,
  readQuantity,
  searchIndexOf,
  type ProductCategory,
  type ProductListAnswer,
} from './productList';
import ShopHeader, { type CategoryChoice } from './ShopHeader';
import CartFooter from './CartFooter';
import ProductCard from './ProductCard';
import QuantityDialog from './QuantityDialog';
import { mergeIntoFreshCart, notAvailableMessage, type OrderAgainLine } from './orderAgain';
import { cartChangeMessage } from './cartStatus';
import { announce } from '../platform/announce';

type Props = RootScreenProps<'Products'>;

interface State {
  storeInfo: StoreInfo | undefined;
  prodList: Product[];
  searchList: Product[];
  search: string;
  categoryProd: ProductCategory[];
  selectedCategory: ProductCategory | '';
  isEmptyProduct: boolean;
  noProductMsg: string;
  loading: boolean;
  cartList: CartItem[];
  grandTotal: number;
  isDialogVisible: boolean;
  proName: string;
  unitName: string;
  selQnty: string;
  selobj: Product | undefined;
}

const NO_RECORD = 'No record found.';
const OUT_OF_STOCK = 'Out of stock';
const NO_PRICE = 'This product has no price and cannot be ordered.';
const INVALID_QUANTITY = 'Please enter valid quantity ';

/** The whole list or one category's: its log line and reading. */
interface ListKind {
  logPrefix: string;
  read: (body: unknown) => ProductListAnswer;
  /**
   * Only the whole list carries the header's categories, tells a failure to the shopper (a
   * failed category list just ends the loading) and fills an "Order again".
   */
  whole: boolean;
}

const WHOLE_LIST: ListKind = { logPrefix: 'Response: ', read: readProductList, whole: true };
const CATEGORY_LIST: ListKind = { logPrefix: 'Category Response: ', read: readCategoryList, whole: false };

/** The `Products` route: one shop's products, searched or by category, and the cart they fill. */
export default class ProductsScreen extends Component<Props, State> {
  override state: State = {
    storeInfo: undefined,
    prodList: [],
    searchList: [],
    search: '',
    categoryProd: [],
    selectedCategory: '',
    isEmptyProduct: false,
    noProductMsg: '',
    loading: false,
    cartList: [],
    grandTotal: 0,
    isDialogVisible: false,
    proName: '',
    unitName: '',
    selQnty: '',
    selobj: undefined,
  };

  /**
   * The cart as last changed. Two adds in one step (or an add right after the Cart screen
   * reported) each build on the one before, not on a state that has yet to catch up.
   */
  private cart: CartItem[] = [];
  /** `prodList` as last set, its lower-case names and its list keys, worked out once per list. */
  private products: Product[] = [];
  private searchIndex: string[] = [];
  private productKeys = new Map<Product, string>();
  /** An earlier order to put into the cart once the whole list arrives; taken up by the first answer. */
  private orderAgain: OrderAgainLine[] | undefined;
  /** Set once the shopper has left this page: answers still on their way are dropped. */
  private left = false;

  override componentDidMount() {
    this.orderAgain = this.props.route.params.orderAgain;
    void retrieveObj('storeInfo').then((value) => {
      // The shop tapped on this road, when the saved one is another (see shopOfRoad).
      const storeInfo = shopOfRoad(readStoreInfo(value), this.props.route.params.selctStoreObj);
      if (!storeInfo) return;
      debugLog('storeInfo: ' + textOf(storeInfo.name));
      this.setState({ storeInfo });
    });
    this.getStoreProducts();
    debugLog('Params: ' + jsonForLog(this.props.route.params.selctStoreObj));
    this.stopOwningCart = registerCartOwner(this.props.route.key, this.updateTotal);
    if (this.props.route.params.restoreCart) this.takeUpSavedCart();
  }


  private stopOwningCart: (() => void) | null = null;

  /**
   * Opened again (a reload, an address past the shop page): this shop's saved cart, unless one
   * was started since. A saved cart of another shop, or of a shop that cannot be told, stays.
   */
  private takeUpSavedCart() {
    void readCartOf(this.shop()).then((items) => {
      if (!items || items.length === 0 || this.cart.length > 0) return;
      this.cart = items;
      this.setState({ cartList: items, grandTotal: calculateTotal(items, { logItems: false, shop: this.shop() }).grandTotal });
    });
  }

  /** The shop this page was opened for, whose cart it fills and saves. */
  private shop(): StoreInfo {
    return this.props.route.params.selctStoreObj;
  }

  override componentWillUnmount() {
    this.left = true;
    this.stopOwningCart?.();
  }

  // ---- product lists ---------------------------------------------------------------------

  private username(): unknown {
    return this.props.route.params.selctStoreObj?.username;
  }

  /**
   * One product list request, its configuration logged first, unless the shopper has left this
   * shop meanwhile: its list, or its "No record found.", would land on whatever page shows now.
   */
  private requestList(list: ListKind, url: string) {
    debugLog('Config: ' + jsonForLog(REQUEST_CONFIG));
    const username = this.username();
    const isShown = () => {
      if (!this.left && this.username() === username) return true;
      debugLog('Dropped the answer for a shop no longer shown: ' + url);
      return false;
    };
    requestJson(url)
      .then(
        (body) => {
          if (isShown()) this.onList(list, body);
        },
        (error: unknown) => {
          if (isShown()) this.onListFailed(list, errorMessage(error));
        },
      )
      .catch((error: unknown) => debugLog('Error: ' + errorMessage(error)));
  }

  getStoreProducts = () => {
    this.setState({ loading: true, selectedCategory: '' });
    this.requestList(WHOLE_LIST, productListUrl(this.username()));
  };

  /**
   * A product list answer, of the whole list or of one category: loading ends, and the list, the
   * empty panel or (for the whole list) the failure alert shows.
   */
  private onList(list: ListKind, body: unknown) {
    this.setState({ loading: false });
    // Only the whole list fills an "Order again"; it is taken by the first answer.
    const orderAgain = list.whole ? this.orderAgain : undefined;
    if (list.whole) this.orderAgain = undefined;
    if (body === null) return;
    debugLog(list.logPrefix + jsonForLog(body));
    const answer = list.read(body);
    if (answer.kind === 'failed') {
      this.onListFailed(list, answer.reason);
    } else if (answer.kind === 'products') {
      this.showProducts(answer.products);
      if (list.whole) this.setState({ categoryProd: answer.categories });
      if (orderAgain) this.fillFromEarlierOrder(answer.products, orderAgain);
    } else if (answer.kind === 'empty') {
      this.setState({ isEmptyProduct: true, noProductMsg: answer.msg });
      if (orderAgain) this.fillFromEarlierOrder([], orderAgain);
    }
  }

  /**
   * "Order again": the earlier order's products at today's prices in the (still empty) cart,
   * what is gone named in one message, and the Cart opened when anything could be put in.
   */
  private fillFromEarlierOrder(products: Product[], lines: OrderAgainLine[]) {
    const { cart, missing } = mergeIntoFreshCart(products, lines);
    if (missing.length > 0) showAlert(notAvailableMessage(missing));
    if (cart.length === 0) return;
    const { grandTotal } = calculateTotal(cart, { shop: this.shop() });
    this.cart = cart;
    this.setState({ cartList: cart, grandTotal });
    this.holdsCart();
    this.gotoShoppingCart();
  }

  private onListFailed(list: ListKind, reason: string) {
    if (list.whole) this.orderAgain = undefined;
    debugLog('Error: ' + reason);
    this.setState({ loading: false });
    if (list.whole) showAlert(NO_RECORD);
  }

  /** A category was picked in the header; its first entry, "Category", shows the whole list. */
  reportFormate = (choice: CategoryChoice) => {
    if (choice === 0) {
      this.getStoreProducts();
      return;
    }
    this.setState({ selectedCategory: choice });
    this.getProductByCategory(choice.categoryId);
  };

  getProductByCategory = (categoryId: ProductCategory['categoryId']) => {
    this.setState({ loading: true });
    this.requestList(CATEGORY_LIST, categoryListUrl(this.username(), categoryId));
  };

  /** A new list shows whole; the search box keeps its text until the next edit. */
  private showProducts(products: Product[]) {
    this.products = products;
    this.searchIndex = searchIndexOf(products);
    this.productKeys = productKeysOf(products);
    this.setState({ prodList: products, searchList: products, isEmptyProduct: false });
  }

  // ---- search ----------------------------------------------------------------------------

  filterList = (text: string) => {
    this.setState({ searchList: filterProducts(this.products, this.searchIndex, text), search: text });
  };

  clearSearchBox = () => {
    this.filterList('');
  };

  // ---- adding to the cart ----------------------------------------------------------------

  selectedProduct = (product: Product) => {
    if (isOutOfStock(product)) {
      showAlert(OUT_OF_STOCK);
      return;
    }
    // Told before a quantity is asked for, as a product out of stock is.
    if (!hasPrice(product)) {
      showAlert(NO_PRICE);
      return;
    }
    if (isMeasurable(product)) {
      this.setState({
        isDialogVisible: true,
        proName: textOf(product.productName),
        unitName: textOf(product.unitName),
        selobj: product,
        selQnty: '',
      });
      return;
    }
    this.addProductToCart(product, 1);
  };

  private onQuantityText = (text: string) => this.setState({ selQnty: text });

  private closeDialog = () => this.setState({ isDialogVisible: false });

  checkQuantityNprocessForCart = () => {
    const quantity = readQuantity(this.state.selQnty);
    const product = this.state.selobj;
    if (quantity === null || product === undefined) {
      showToast(INVALID_QUANTITY);
      return;
    }
    if (this.addProductToCart(product, quantity)) this.setState({ isDialogVisible: false });
  };

  /**
   * Adds to the cart and works out its totals; false, and the cart stays, for a product without
   * a price (its message), or with the invalid-quantity message when the line would fall below
   * zero (a negative line would go to the shop, and a cart below zero hides its footer with the
   * way to the Cart) or would be no finite amount (a price of 1e308 ordered twice).
   */
  addProductToCart = (product: Product, quantity: number): boolean => {
    if (!hasPrice(product)) {
      showAlert(NO_PRICE);
      return false;
    }
    const next = withAdded(this.cart, product, quantity);
    if (lineQuantity(next, product.productId) < 0 || !hasFiniteTotals(next)) {
      showToast(INVALID_QUANTITY);
      return false;
    }
    logAdded(this.cart, next, product.productId);
    const { grandTotal } = calculateTotal(next, { shop: this.shop() });
    this.cart = next;
    this.setState({ cartList: next, grandTotal });
    this.holdsCart();
    announce(cartChangeMessage(next, product, grandTotal, currencyOf(this.state.storeInfo), 'Added'));
    return true;
  };

  /**
   * This page has put something in its cart: noted on its route, which the tab remembers, so
   * that a reload of this page (and only of this page) takes up the saved cart again.
   */
  private holdsCart() {
    if (!this.props.route.params.restoreCart) this.props.navigation.setParams({ restoreCart: true });
  }

  // ---- the cart --------------------------------------------------------------------------

  clearBasket = () => {
    showAlert('Delete', 'Do you want to remove all Product from Shopping Cart', [
      { text: 'No', style: 'cancel', onPress: () => debugLog('Cancel Pressed!') },
      { text: 'Yes', onPress: this.emptyBasket },
    ]);
  };

  private emptyBasket = () => {
    this.cart = clearCart();
    this.setState({ cartList: this.cart, grandTotal: 0 });
    void saveCart(this.cart, this.shop());
    announce('The cart is empty.');
  };

  /** The Cart screen reports every change of the cart here. */
  updateTotal = (cartList: CartItem[], grandTotal: number) => {
    debugLog('updating total: ' + formatNumber(grandTotal));
    this.cart = cartList;
    this.setState({ cartList, grandTotal });
  };

  gotoShoppingCart = () => {
    openRoute(this.props.navigation, 'Cart', {
      cartObj: this.cart,
      updateTotal: this.updateTotal,
      // Before the saved shop has been read, the shop this screen was opened for.
      storeInfo: this.state.storeInfo ?? this.props.route.params.selctStoreObj,
    });
  };

  showOnMap = () => {
    const shop = this.state.storeInfo;
    if (shop) openRoute(this.props.navigation, 'StoreMap', { storeObj: shop });
  };

  openPoster = () => {
    const shop = this.state.storeInfo;
    if (shop) openRoute(this.props.navigation, 'ShopPoster', { storeObj: shop });
  };

  // ---- view ------------------------------------------------------------------------------

  private keyOf = (product: Product, index: number): string => this.productKeys.get(product) ?? 'at:' + index;

  private renderProduct: ListRenderItem<Product> = ({ item }) => (
    <ProductCard product={item} currencyName={currencyOf(this.state.storeInfo)} onAdd={this.selectedProduct} />
  );

  private renderEmptyPanel() {
    return (
      <View style={styles.emptyPanel}>
        <Text style={styles.noProducts}>No products available</Text>
        <Text style={styles.bold}>{this.state.noProductMsg}</Text>
        {this.state.selectedCategory !== '' && (
          <TouchableOpacity accessibilityRole="button" style={styles.goBack} onPress={this.getStoreProducts}>
            <Text style={styles.goBackText}>Go back</Text>
          </TouchableOpacity>
        )}
      </View>
    );
  }

  private renderProducts() {
    const { search, searchList } = this.state;
    return (
      <>
        <View style={styles.searchBar}>
          <Ionicons name="search" size={20} color={ICON_GREY} aria-hidden importantForAccessibility="no" />
          <TextInput
            style={styles.searchInput}
            accessibilityLabel="Search products"
            placeholder="search..."
            value={search}
            onChangeText={this.filterList}
            autoCorrect={false}
          />
          {search !== '' && (
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="Clear search" onPress={this.clearSearchBox}>
              <MaterialIcons name="clear" size={20} color={ICON_GREY} />
            </TouchableOpacity>
          )}
        </View>
        <FlatList
          // A new search starts a new list at its top, drawing its first cards only.
          key={'search:' + search}
          style={styles.list}
          data={searchList}
          extraData={this.state.storeInfo}
          keyExtractor={this.keyOf}
          renderItem={this.renderProduct}
          // Two screens of cards around the shown one (not ten): a search over a large shop
          // then rebuilds a few dozen cards instead of a couple of hundred.
          windowSize={5}
          keyboardShouldPersistTaps="handled"
        />
      </>
    );
  }

  private renderDialog() {
    return (
      <QuantityDialog
        visible={this.state.isDialogVisible}
        title={this.state.proName}
        unitName={this.state.unitName}
        value={this.state.selQnty}
        cancelText="cancel"
        okText="ok"
        onChangeText={this.onQuantityText}
        onCancel={this.closeDialog}
        onOk={this.checkQuantityNprocessForCart}
      />
    );
  }

  private renderMain() {
    const { loading, storeInfo, categoryProd, selectedCategory, isEmptyProduct, grandTotal } = this.state;
    if (loading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Loading products" />
        </View>
      );
    }
    return (
      <View style={styles.page}>
        <ShopHeader
          storeInfo={storeInfo}
          categoryProd={categoryProd}
          selectedCategory={selectedCategory}
          showOnMap={this.showOnMap}
          onCategoryChosen={this.reportFormate}
          onReset={this.getStoreProducts}
          openPoster={this.openPoster}
        />
        {isEmptyProduct ? this.renderEmptyPanel() : this.renderProducts()}
        {grandTotal > 0 && (
          <CartFooter
            mode="products"
            total={grandTotal}
            storeInfo={storeInfo}
            clearBasket={this.clearBasket}
            gotoShoppingCart={this.gotoShoppingCart}
          />
        )}
      </View>
    );
  }

  override render() {
    // The dialog keeps its place whatever the main part shows, so a load does not reopen it.
    return (
      <View role="main" style={styles.page}>
        {this.renderMain()}
        {this.renderDialog()}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyPanel: { flex: 1, padding: 10 },
  noProducts: { fontWeight: 'bold', color: RED },
  bold: { fontWeight: 'bold', marginTop: 5 },
  goBack: {
    alignSelf: 'center',
    backgroundColor: PRIMARY,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
    marginTop: 15,
  },
  goBackText: { color: BLACK },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: PANEL_GREY,
    borderRadius: 20,
    marginHorizontal: 8,
    marginVertical: 6,
    paddingHorizontal: 12,
    height: 40,
  },
  searchInput: { flex: 1, marginHorizontal: 8, fontSize: 15, height: 40 },
  list: { flex: 1 },
});
