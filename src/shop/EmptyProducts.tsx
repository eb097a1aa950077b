import React, { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BLACK, PRIMARY, RED } from '../theme';

export interface EmptyProductsProps {
  /** The backend's message for the empty list. */
  message: string;
  /** Shown for a category's empty list: "Go back" to the whole list (the screen's `getStoreProducts`). */
  onGoBack?: () => void;
}

/** In place of the Products page's list when a shop or a category has no products. */
export default class EmptyProducts extends Component<EmptyProductsProps> {
  override render() {
    const { message, onGoBack } = this.props;
    return (
      <View style={styles.emptyPanel}>
        <Text style={styles.noProducts}>No products available</Text>
        <Text style={styles.bold}>{message}</Text>
        {onGoBack && (
          <TouchableOpacity accessibilityRole="button" style={styles.goBack} onPress={onGoBack}>
            <Text style={styles.goBackText}>Go back</Text>
          </TouchableOpacity>
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  emptyPanel: { flex: 1, padding: 10 },
  noProducts: { fontWeight: 'bold', color: RED },
  bold: { fontWeight: 'bold', marginTop: 5 },
  goBack: {
    alignSelf: 'center',
    backgroundColor: PRIMARY,
    borderRadius: 10,
    paddingHorizontal: 24,
    paddingVertical: 10,
    marginTop: 15,
  },
  goBackText: { color: BLACK },
});
