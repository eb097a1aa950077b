import React, { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BLACK, DIVIDER_GREY, PRIMARY, WHITE } from '../theme';
import type { DeliveryOption, StoreInfo } from '../services';
import { radioKeys, type ChoiceKeyProps } from '../platform/choiceKeys';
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
        <View style={styles.delivery} accessibilityRole="radiogroup" accessibilityLabel="Delivery">
          {DELIVERY_CHOICES.map(({ value, text }, i) => (
            <Radio
              key={value}
              text={text}
              checked={props.deliveryOpt === value}
              onPress={props.onDeliveryChange}
              // From the keyboard a choice that is off is put on, which is a switch of the two.
              keys={radioKeys(i, DELIVERY_CHOICES.length, checkedDelivery(props.deliveryOpt), props.onDeliveryChange)}
            />
          ))}
        </View>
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

const DELIVERY_CHOICES: ReadonlyArray<{ value: DeliveryOption; text: string }> = [
  { value: 'home', text: 'Home delivery' },
  { value: 'pickup', text: 'Self pick up' },
];

const checkedDelivery = (option: DeliveryOption) => DELIVERY_CHOICES.findIndex((c) => c.value === option);

function Pill({ text, onPress }: { text: string; onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.pill} onPress={onPress}>
      <Text style={styles.pillText}>{text}</Text>
    </TouchableOpacity>
  );
}

/** The label and its radio button are one tap target, spoken as one radio button. */
function Radio({ text, checked, onPress, keys }: { text: string; checked: boolean; onPress: () => void; keys: ChoiceKeyProps }) {
  return (
    // A pressable, not a touchable: the browser's touchables keep no key handler of their own.
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={text}
      aria-checked={checked}
      style={({ pressed }) => [styles.radio, pressed && styles.pressed]}
      onPress={onPress}
      {...keys}
    >
      <Text style={styles.radioText}>{text}</Text>
      <View style={styles.radioOuter}>{checked ? <View style={styles.radioInner} /> : null}</View>
    </Pressable>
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
  delivery: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginRight: 10 },
  radio: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, paddingVertical: 6 },
  // What a touchable shows while pressed.
  pressed: { opacity: 0.2 },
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
