import React, { PureComponent } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { DIVIDER_GREY, GREEN, PRIMARY, RED } from '../theme';
import { isMeasurable } from './cart';
import { type CartItem, textOf } from '../services';
import { amountText, lineTotal } from './productList';
import { HIDDEN_FROM_SCREEN_READERS } from '../platform/a11y';

export interface CartRowProps {
  item: CartItem;
  /**
   * The item's amounts, given apart: the totals computation writes them into the item itself,
   * which a comparison of the item alone would miss.
   */
  itemTax: unknown;
  itemDiscount: unknown;
  /** The shop's currency label. */
  currencyName: string;
  /** The plus of a countable item, the edit glyph of a measured one (`addcartObj`). */
  onAdd: (item: CartItem) => void;
  /** The minus of a countable item (`removecartObj`). */
  onDecrease: (item: CartItem) => void;
  /** The close glyph of a measured item: asks before it removes. */
  onAskRemove: (item: CartItem) => void;
}

/** One cart line with its quantity controls and amounts; pure, so an edit rebuilds its row only. */
export default class CartRow extends PureComponent<CartRowProps> {
  private onAdd = () => this.props.onAdd(this.props.item);
  private onDecrease = () => this.props.onDecrease(this.props.item);
  private onAskRemove = () => this.props.onAskRemove(this.props.item);

  private renderControls() {
    const measured = isMeasurable(this.props.item);
    // Each row's controls are told apart by the product they act on.
    const product = textOf(this.props.item.productName);
    return (
      <View style={styles.controls}>
        {measured ? (
          <IconButton label={'Remove ' + product} onPress={this.onAskRemove}>
            <Ionicons name="close" size={18} color={PRIMARY} />
          </IconButton>
        ) : (
          <IconButton label={'Decrease quantity of ' + product} onPress={this.onDecrease}>
            <Ionicons name="remove-outline" size={18} color={PRIMARY} />
          </IconButton>
        )}
        <Text style={styles.quantity}>{textOf(this.props.item.orderQuantity)}</Text>
        {measured ? (
          <IconButton label={'Edit quantity of ' + product} onPress={this.onAdd}>
            <Ionicons name="create-outline" size={18} color={PRIMARY} />
          </IconButton>
        ) : (
          <IconButton label={'Increase quantity of ' + product} onPress={this.onAdd}>
            <Ionicons name="add-outline" size={18} color={PRIMARY} />
          </IconButton>
        )}
      </View>
    );
  }

  override render() {
    const { item, currencyName } = this.props;
    const tax = Number(this.props.itemTax);
    const discount = Number(this.props.itemDiscount);
    return (
      <View style={styles.row} testID="cart-row">
        <View style={styles.first}>
          <Text style={styles.name} numberOfLines={1}>
            {textOf(item.productName)}
          </Text>
          {this.renderControls()}
        </View>
        <Line label="Price" value={currencyName + amountText(item.sellingPrice)} />
        {tax > 0 && <Line label="Tax" value={' ' + currencyName + amountText(tax)} color={RED} />}
        {discount > 0 && <Line label="Discount" value={currencyName + amountText(discount)} color={GREEN} />}
        <Line label="Total" value={currencyName + lineTotal(item)} color={GREEN} />
      </View>
    );
  }
}

function Line({ label, value, color }: { label: string; value: string; color?: string }) {
  const style = color ? [styles.lineText, { color }] : styles.lineText;
  return (
    <View style={styles.line}>
      <Text style={style}>{label}</Text>
      <Text style={style}>{value}</Text>
    </View>
  );
}

// The glyph comes in as an element whose name is written out, so the web build keeps it.
function IconButton({ label, onPress, children }: { label: string; onPress: () => void; children: React.ReactNode }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} style={styles.iconButton} onPress={onPress}>
      <View {...HIDDEN_FROM_SCREEN_READERS}>{children}</View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: DIVIDER_GREY,
    paddingHorizontal: 10,
    paddingVertical: 8,
  },
  first: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontWeight: 'bold', fontSize: 13, flex: 1, flexShrink: 1, marginRight: 8 },
  controls: { flexDirection: 'row', alignItems: 'center' },
  quantity: { minWidth: 36, textAlign: 'center', fontSize: 14 },
  iconButton: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  lineText: { fontSize: 13 },
});
