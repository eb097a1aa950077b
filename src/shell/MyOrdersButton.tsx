import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View, useWindowDimensions } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HIDDEN_FROM_SCREEN_READERS } from '../platform/a11y';
import { BLACK } from '../theme';

/** Starts loading the buttons' icon font, so they show with the buttons' first frame. */
export function loadButtonFont(): Promise<unknown> {
  return MaterialIcons.loadFont();
}

/**
 * Below this width the two buttons stand their words under their glyphs, so both fit beside the
 * "Stores" title (which keeps its 130 from the left edge).
 */
const NARROW_HEADER = 480;

interface ButtonProps {
  onPress: () => void;
  compact?: boolean;
}

/** The Stores header's way to the orders kept on this device: a receipt and its name. */
export default function MyOrdersButton({ onPress, compact = false }: ButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="My orders" style={compact ? styles.compact : styles.button} onPress={onPress}>
      <MaterialIcons name="receipt" size={22} color={BLACK} {...HIDDEN_FROM_SCREEN_READERS} />
      <Text style={compact ? styles.compactText : styles.text}>My orders</Text>
    </TouchableOpacity>
  );
}

/** The way to the shops ordered from and saved: a shop front and its name. */
export function MyShopsButton({ onPress, compact = false }: ButtonProps) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="My shops" style={compact ? styles.compact : styles.button} onPress={onPress}>
      <MaterialIcons name="storefront" size={22} color={BLACK} {...HIDDEN_FROM_SCREEN_READERS} />
      <Text style={compact ? styles.compactText : styles.text}>My shops</Text>
    </TouchableOpacity>
  );
}

/** The Stores header's right side: My shops beside My orders. */
export function StoresHeaderButtons({ onMyShops, onMyOrders }: { onMyShops: () => void; onMyOrders: () => void }) {
  const compact = useWindowDimensions().width < NARROW_HEADER;
  return (
    <View style={styles.row}>
      <MyShopsButton onPress={onMyShops} compact={compact} />
      <MyOrdersButton onPress={onMyOrders} compact={compact} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 12, columnGap: 4 },
  text: { color: BLACK, fontSize: 15 },
  compact: { alignItems: 'center', justifyContent: 'center', minHeight: 44, minWidth: 44, paddingHorizontal: 6 },
  compactText: { color: BLACK, fontSize: 11 },
});
