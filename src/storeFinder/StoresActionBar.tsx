import React, { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import Feather from '@expo/vector-icons/Feather';
import { PRIMARY, WHITE } from '../theme';
import { HIDDEN_FROM_SCREEN_READERS, touchTargetAround } from '../platform/a11y';

interface Props {
  /** The last search found shops: only then the switch and the filter show. */
  hasStores: boolean;
  /** The list is shown (else the map). */
  toggle: boolean;
  onToggle: () => void;
  onFilter: () => void;
}

/** The bar under the search: list/map switch on the left, filter on the right. */
export default class StoresActionBar extends Component<Props> {
  override render() {
    const { hasStores, toggle } = this.props;
    return (
      <View style={styles.bar}>
        {hasStores ? (
          <>
            <TouchableOpacity accessibilityRole="button" style={styles.switch} onPress={this.props.onToggle}>
              <MaterialCommunityIcons name={toggle ? 'google-maps' : 'format-list-bulleted'} size={22} color={WHITE} {...HIDDEN_FROM_SCREEN_READERS} />
              <Text style={styles.switchText}>{toggle ? 'Switch to Map' : 'Switch to List'}</Text>
            </TouchableOpacity>
            <TouchableOpacity
              accessibilityRole="button"
              accessibilityLabel="Filter"
              style={styles.filter}
              onPress={this.props.onFilter}
            >
              <Feather name="filter" size={22} color={WHITE} {...HIDDEN_FROM_SCREEN_READERS} />
            </TouchableOpacity>
          </>
        ) : null}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  bar: {
    minHeight: 40,
    backgroundColor: PRIMARY,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  // The padding reaches a 44 high touch target; the negative margin keeps the bar as it was.
  switch: { alignItems: 'center', paddingVertical: 5, marginVertical: -5 },
  filter: touchTargetAround(22),
  switchText: { fontSize: 11, color: WHITE },
});
