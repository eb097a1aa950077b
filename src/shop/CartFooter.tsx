import React, { PureComponent } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BLACK, DIVIDER_GREY, PRIMARY, WHITE } from '../theme';
import type { DeliveryOption, StoreInfo } from '../services';
import TotalsBar from './TotalsBar';

interface CommonProps {
  total: number;
  storeInfo: StoreInfo | null | undefined;
}

export interface ProductsFooterProps extends CommonProps {
  mode: 'products';
  clearBasket: () => void;
  gotoShoppingCart: () => void;
}

export interface CartModeFooterProps extends CommonProps {
  mode: 'cart';
  deliveryOpt: DeliveryOption;
  /** Either delivery option was tapped; the screen switches to the other one. */
  onDeliveryChange: () => void;
  placeOrder: () => void;
}

export type CartFooterProps = ProductsFooterProps | CartModeFooterProps;

/** The grand total and the buttons below it: the products list's or the cart's. */
export default class CartFooter extends PureComponent<CartFooterProps> {
  private renderButtons() {
    const props = this.props;
    if (props.mode === 'products') {
      return (
        <View style={styles.row}>
          <Pill text="Clear" onPress={props.clearBasket} />
          <Pill text="Shopping Cart" onPress={props.gotoShoppingCart} />
        </View>
      );
    }
    return (
      <View style={styles.row}>
        <Radio text="Home delivery" checked={props.deliveryOpt === 'home'} onPress={props.onDeliveryChange} />
        <Radio text="Self pick up" checked={props.deliveryOpt === 'pickup'} onPress={props.onDeliveryChange} />
        <Pill text="Place Order" onPress={props.placeOrder} />
      </View>
    );
  }

  override render() {
    return (
      <View style={styles.footer}>
        <TotalsBar total={this.props.total} storeInfo={this.props.storeInfo} />
        {this.renderButtons()}
      </View>
    );
  }
}

function Pill({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.pill} onPress={onPress}>
      <Text style={styles.pillText}>{text}</Text>
    </TouchableOpacity>
  );
}

/** The label and its radio button are one tap target, spoken as one radio button. */
function Radio({ text, checked, onPress }: { text: string; checked: boolean; onPress: () => void }) {
  return (
    <TouchableOpacity
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={checked}
      style={styles.radio}
      onPress={onPress}
    >
      <Text style={styles.radioText}>{text}</Text>
      <View style={styles.radioOuter}>{checked ? <View style={styles.radioInner} /> : null}</View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  footer: { borderTopWidth: StyleSheet.hairlineWidth, borderColor: DIVIDER_GREY, backgroundColor: WHITE, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
    paddingTop: 6,
  },
  pill: { backgroundColor: PRIMARY, borderRadius: 20, paddingHorizontal: 18, paddingVertical: 9 },
  pillText: { color: BLACK, textAlign: 'center' },
  radio: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, paddingVertical: 6 },
  radioText: { fontSize: 13, marginRight: 4, flexShrink: 1 },
  radioOuter: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioInner: { width: 10, height: 10, borderRadius: 5, backgroundColor: PRIMARY },
});
