import React, { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import {
  type StoreCategory,
  type StoreInfo,
  buildTelLink,
  debugLog,
  errorMessage,
  formatNumber,
  round2,
  textOf,
} from '../services';
import { openURL } from '../platform/linking';
import { HIDDEN_FROM_SCREEN_READERS, touchTargetAround } from '../platform/a11y';
import { distanceInUnit, type DistanceUnit } from './storeSearch';
import { DARK_GREY, GREY, PRIMARY } from '../theme';

/**
 * The card's distance text: the shop's distance (miles, numeric text accepted) in the unit,
 * rounded to two decimals with halves up, in its shortest form, then a space and the unit:
 * 3.2 reads "5.15 km" or "3.2 miles". A distance that is not a number shows nothing.
 */
export function distanceText(distance: unknown, unit: string): string {
  const inUnit = distanceInUnit(distance, unit);
  if (!Number.isFinite(inUnit)) return '';
  return formatNumber(round2(inUnit)) + ' ' + unit;
}

/** The `cat` of every shop type whose `cat_key` is the shop's `type`, written one after the other. */
export function typeLabel(type: unknown, storeCategory: readonly StoreCategory[] | null | undefined): string {
  // Keys and types are compared as text: either may have come as a number.
  const key = textOf(type);
  if (key === '' || !Array.isArray(storeCategory)) return '';
  return storeCategory
    .filter((c) => c !== null && typeof c === 'object' && textOf(c.cat_key) === key)
    .map((c) => textOf(c.cat))
    .join('');
}


export interface StoreCardProps {
  /** The shop of this row, as the shown list holds it. */
  obj: StoreInfo;
  /** Opens the shop (the screen's `selectedStore`). */
  selectedStore: (store: StoreInfo) => void;
  /** The shop types of the last search. */
  storeCategory: StoreCategory[];
  /** The shopper's distance unit. */
  unit: DistanceUnit;
  /**
   * A wide window's column: the name and address take the card's free width instead of their
   * phone widths, and the phone number stays on one line.
   */
  wide?: boolean;
}

/** One row of the shop list: the shop's text opens it, the call glyph dials it. */
export class StoreCard extends Component<StoreCardProps> {
  makePhoneCall = (): void => {
    openURL(buildTelLink(textOf(this.props.obj.phone))).catch((e: unknown) => debugLog('Error: ' + errorMessage(e)));
  };

  override render() {
    const { obj, selectedStore, storeCategory, unit, wide = false } = this.props;
    const phone = textOf(obj.phone);
    const label = typeLabel(obj.type, storeCategory);
    return (
      <View style={styles.row}>
        <TouchableOpacity accessibilityRole="button" style={styles.left} onPress={() => selectedStore(obj)}>
          <Text style={wide ? [styles.name, styles.wideText] : styles.name}>{textOf(obj.name)}</Text>
          <Text style={wide ? [styles.address, styles.wideText] : styles.address}>{textOf(obj.address)}</Text>
          <Text style={styles.small}>{distanceText(obj.distance, unit)}</Text>
        </TouchableOpacity>
        <View style={wide ? [styles.right, styles.wideRight] : styles.right}>
          {label !== '' && <Text style={styles.typeLabel}>{label}</Text>}
          <View style={styles.phoneRow}>
            {phone !== '' && (
              <TouchableOpacity
                accessibilityRole="button"
                accessibilityLabel={'Call ' + textOf(obj.name)}
                style={styles.call}
                onPress={this.makePhoneCall}
              >
                <Ionicons name="call" color={PRIMARY} size={20} {...HIDDEN_FROM_SCREEN_READERS} />
              </TouchableOpacity>
            )}
            <Text style={styles.small}>{phone}</Text>
          </View>
        </View>
      </View>
    );
  }
}

export default StoreCard;

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: GREY,
    padding: 10,
  },
  // On a narrow phone the text gives way, so the type label and phone stay on the screen.
  left: { flex: 1, flexShrink: 1, marginRight: 5 },
  name: { fontWeight: 'bold', fontSize: 20, color: DARK_GREY, width: 210, maxWidth: '100%' },
  address: { fontSize: 12, width: 150, maxWidth: '100%' },
  small: { fontSize: 12, flexShrink: 1 },
  right: { width: 120, flexShrink: 0 },
  wideText: { width: 'auto' },
  wideRight: { width: 'auto', minWidth: 120 },
  typeLabel: { backgroundColor: PRIMARY, fontSize: 12, textAlign: 'center' },
  call: touchTargetAround(20),
  phoneRow: { flexDirection: 'row', alignItems: 'center', columnGap: 5, marginTop: 5 },
});
