import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HIDDEN_FROM_SCREEN_READERS } from '../platform/a11y';
import { BLACK } from '../theme';

/** Starts loading the buttons' icon font, so they show with the buttons' first frame. */
export function loadButtonFont(): Promise<unknown> {
  return MaterialIcons.loadFont();
}

/** The Stores header's way to the orders kept on this device: a receipt and its name. */
export default function MyOrdersButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="My orders" style={styles.button} onPress={onPress}>
      <MaterialIcons name="receipt" size={22} color={BLACK} {...HIDDEN_FROM_SCREEN_READERS} />
      <Text style={styles.text}>My orders</Text>
    </TouchableOpacity>
  );
}

/** The way to the shops ordered from and saved: a shop front and its name. */
export function MyShopsButton({ onPress }: { onPress: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" accessibilityLabel="My shops" style={styles.button} onPress={onPress}>
      <MaterialIcons name="storefront" size={22} color={BLACK} {...HIDDEN_FROM_SCREEN_READERS} />
      <Text style={styles.text}>My shops</Text>
    </TouchableOpacity>
  );
}

/** The Stores header's right side: My shops beside My orders. */
export function StoresHeaderButtons({ onMyShops, onMyOrders }: { onMyShops: () => void; onMyOrders: () => void }) {
  return (
    <View style={styles.row}>
      <MyShopsButton onPress={onMyShops} />
      <MyOrdersButton onPress={onMyOrders} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 12, columnGap: 4 },
  text: { color: BLACK, fontSize: 15 },
});
