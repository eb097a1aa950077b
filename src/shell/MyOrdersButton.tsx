import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { HIDDEN_FROM_SCREEN_READERS } from '../platform/a11y';
import { BLACK } from '../theme';

/** Starts loading the button's icon font, so it shows with the button's first frame. */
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

const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingHorizontal: 12, columnGap: 4 },
  text: { color: BLACK, fontSize: 15 },
});
