import React, { Component } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, TextInput, TouchableOpacity, View, type ListRenderItem } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ICON_GREY, PANEL_GREY, PRIMARY } from '../theme';
import type { Product } from '../services';
import ProductCard from './ProductCard';

export interface ProductListProps {
  /** The search box's text, and the products it leaves. */
  search: string;
  products: Product[];
  /** The shop's currency label; "" until the shop is known. */
  currencyName: string;
  keyOf: (product: Product, index: number) => string;
  /** The Products screen's `filterList`, `clearSearchBox` and `selectedProduct`. */
  onSearch: (text: string) => void;
  onClearSearch: () => void;
  onAdd: (product: Product) => void;
}

/** The Products page's search box and its list of product cards. */
export default class ProductList extends Component<ProductListProps> {
  private renderProduct: ListRenderItem<Product> = ({ item }) => (
    <ProductCard product={item} currencyName={this.props.currencyName} onAdd={this.props.onAdd} />
  );

  override render() {
    const { search, products, currencyName, keyOf } = this.props;
    return (
      <>
        <View style={styles.searchBar}>
          <Ionicons name="search" size={20} color={ICON_GREY} aria-hidden importantForAccessibility="no" />
          <TextInput
            style={styles.searchInput}
            accessibilityLabel="Search products"
            placeholder="search..."
            value={search}
            onChangeText={this.props.onSearch}
            autoCorrect={false}
          />
          {search !== '' && (
            <TouchableOpacity accessibilityRole="button" accessibilityLabel="Clear search" onPress={this.props.onClearSearch}>
              <MaterialIcons name="clear" size={20} color={ICON_GREY} />
            </TouchableOpacity>
          )}
        </View>
        <FlatList
          // A new search starts a new list at its top, drawing its first cards only.
          key={'search:' + search}
          style={styles.list}
          data={products}
          extraData={currencyName}
          keyExtractor={keyOf}
          renderItem={this.renderProduct}
          // Two screens of cards around the shown one (not ten): a search over a large shop
          // then rebuilds a few dozen cards instead of a couple of hundred.
          windowSize={5}
          keyboardShouldPersistTaps="handled"
        />
      </>
    );
  }
}

/** In place of the whole page (header, list and footer) while a product list loads. */
export function LoadingProducts() {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Loading products" />
    </View>
  );
}

const styles = StyleSheet.create({
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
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
