import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import { type RootScreenProps, openRoute, registerCartOwner } from '../navigation';
import { WHITE } from '../theme';
import {
  type CartItem,
  type Product,
  type StoreInfo,
  debugLog,
  formatNumber,
  jsonForLog,
  readCartOf,
  saveCart,
  textOf,
} from '../services';
import { showAlert, showToast } from '../platform/dialogs';
import {
  INVALID_QUANTITY,
  NO_PRICE,
  addRefusal,
  calculateTotal,
  cartWithAdded,
  clearCart,
  isMeasurable,
  logAdded,
} from './cart';
import {
  categoryListUrl,
  currencyOf,
  productListUrl,
  readQuantity,
  ProductSearch,
  type ProductCategory,
} from './productList';
import ShopHeader, { type CategoryChoice } from './ShopHeader';
import CartFooter from './CartFooter';
import ProductList, { LoadingProducts } from './ProductList';
import EmptyProducts from './EmptyProducts';
import QuantityDialog from './QuantityDialog';
import { CATEGORY_LIST, WHOLE_LIST, requestProductList, type ListKind } from './productRequests';
import { savedShopOf } from './savedCart';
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
  /** `prodList` as last set, with its lower-case names and its list keys, worked out once per list. */
  private catalogue = new ProductSearch();
  /** An earlier order to put into the cart once the whole list arrives; taken up by the first answer. */
  private orderAgain: OrderAgainLine[] | undefined;
  /** Set once the shopper has left this page: answers still on their way are dropped. */
  private left = false;
  private stopOwningCart: (() => void) | null = null;

  override componentDidMount() {
    this.orderAgain = this.props.route.params.orderAgain;
    void savedShopOf(this.props.route.params.selctStoreObj).then((storeInfo) => {
      if (storeInfo) this.setState({ storeInfo });
    });
    this.getStoreProducts();
    debugLog('Params: ' + jsonForLog(this.props.route.params.selctStoreObj));
    this.stopOwningCart = registerCartOwner(this.props.route.key, this.updateTotal);
    if (this.props.route.params.restoreCart) this.takeUpSavedCart();
  }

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

  private username = (): unknown => this.props.route.params.selctStoreObj?.username;

  /** One product list request; its answer is dropped once the shopper has left this shop. */
  private requestList(list: ListKind, url: string) {
    const username = this.username();
    requestProductList(
      url,
      () => !this.left && this.username() === username,
      (body) => this.onList(list, body),
      (reason) => this.onListFailed(list, reason),
    );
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
    this.catalogue = new ProductSearch(products);
    this.setState({ prodList: products, searchList: products, isEmptyProduct: false });
  }

  // ---- search ----------------------------------------------------------------------------

  filterList = (text: string) => {
    this.setState({ searchList: this.catalogue.filter(text), search: text });
  };

  clearSearchBox = () => this.filterList('');

  // ---- adding to the cart ----------------------------------------------------------------

  selectedProduct = (product: Product) => {
    const refusal = addRefusal(product);
    if (refusal !== null) {
      showAlert(refusal);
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

  /** Adds to the cart and works out its totals; false, and the cart stays, when it is refused (its message). */
  addProductToCart = (product: Product, quantity: number): boolean => {
    const added = cartWithAdded(this.cart, product, quantity);
    if ('refused' in added) {
      if (added.refused === NO_PRICE) showAlert(NO_PRICE);
      else showToast(added.refused);
      return false;
    }
    const next = added.cart;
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

  showOnMap = () => this.openForShop('StoreMap');

  openPoster = () => this.openForShop('ShopPoster');

  private openForShop(route: 'StoreMap' | 'ShopPoster') {
    const shop = this.state.storeInfo;
    if (shop) openRoute(this.props.navigation, route, { storeObj: shop });
  }

  // ---- view ------------------------------------------------------------------------------

  private renderMain() {
    const { loading, storeInfo, categoryProd, selectedCategory, isEmptyProduct, noProductMsg, grandTotal } = this.state;
    if (loading) return <LoadingProducts />;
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
        {isEmptyProduct ? (
          <EmptyProducts message={noProductMsg} onGoBack={selectedCategory !== '' ? this.getStoreProducts : undefined} />
        ) : (
          <ProductList
            search={this.state.search}
            products={this.state.searchList}
            currencyName={currencyOf(storeInfo)}
            keyOf={this.catalogue.keyOf}
            onSearch={this.filterList}
            onClearSearch={this.clearSearchBox}
            onAdd={this.selectedProduct}
          />
        )}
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
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
});
