import React, { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BLACK, PRIMARY } from '../theme';
import TransactionTotalsBar from './TransactionTotalsBar';

interface Props {
  currency: string;
  totalTax: number;
  totalDiscount: number;
  grandTotal: number;
  /** "close": back to the order summary. */
  onClose: () => void;
}

/** Below the bill's rows: the totals and "close". */
export default class TransactionFooter extends Component<Props> {
  override render() {
    const { onClose, ...totals } = this.props;
    return (
      <View style={styles.footer}>
        <TransactionTotalsBar {...totals} />
        <TouchableOpacity accessibilityRole="button" style={styles.close} onPress={onClose}>
          <Text style={styles.closeText}>close</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  footer: { paddingHorizontal: 15, paddingVertical: 10 },
  close: {
    alignSelf: 'flex-start',
    backgroundColor: PRIMARY,
    borderRadius: 5,
    paddingHorizontal: 20,
    paddingVertical: 8,
    marginTop: 10,
  },
  closeText: { color: BLACK, fontSize: 16 },
});
