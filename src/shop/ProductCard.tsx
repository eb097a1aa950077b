import React, { PureComponent } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BLACK, DARK_GREY, LIGHT_GREY, PRIMARY } from '../theme';
import { type Product, textOf } from '../services';
import { priceLine } from './productList';

export interface ProductCardProps {
  product: Product;
  /** The shop's currency label; "" until the shop is known. */
  currencyName: string;
  /** "Add" was pressed (the screen's `selectedProduct`). */
  onAdd: (product: Product) => void;
}

/**
 * One product of the list. Pure, so a search or an add rebuilds only the cards whose product
 * or label changed: the screen hands every card the same `onAdd`.
 */
export default class ProductCard extends PureComponent<ProductCardProps> {
  private onAdd = () => this.props.onAdd(this.props.product);

  override render() {
    const { product, currencyName } = this.props;
    return (
      <View style={styles.card} testID="product-card">
        <View style={styles.text}>
          <Text style={styles.name}>{textOf(product.productName)}</Text>
          <Text style={styles.price}>{priceLine(currencyName, product)}</Text>
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          // Which product each "Add" puts in the cart; the visible word starts the name.
          accessibilityLabel={'Add ' + textOf(product.productName)}
          style={styles.add}
          onPress={this.onAdd}
        >
          <Text style={styles.addText}>Add</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    borderRadius: 4,
    marginHorizontal: 8,
    marginVertical: 4,
    padding: 10,
  },
  text: { flex: 1, flexShrink: 1, marginRight: 10 },
  name: { fontSize: 16, color: DARK_GREY },
  price: { fontSize: 13, marginTop: 4 },
  add: {
    backgroundColor: PRIMARY,
    borderRadius: 20,
    paddingHorizontal: 22,
    paddingVertical: 8,
  },
  addText: { color: BLACK, textAlign: 'center' },
});
