import React, { PureComponent } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BLACK, DARK_GREY, GREEN, LIGHT_GREY, PRIMARY, RED } from '../theme';
import { formatNumber, textOf } from '../services';
import { itemCountText, orderTimeText, orderTotalText, type OrderRecord } from './orderHistory';
import { NOT_CONFIRMED, channelNote } from './sentOrder';

interface Props {
  order: OrderRecord;
  onOpenBill: (order: OrderRecord) => void;
  onOrderAgain: (order: OrderRecord) => void;
  onDelete: (order: OrderRecord) => void;
}

/** One kept order: a tap on its details opens its bill; "Order again" and "Delete" beside them. */
export default class OrderRow extends PureComponent<Props> {
  private openBill = () => this.props.onOpenBill(this.props.order);
  private orderAgain = () => this.props.onOrderAgain(this.props.order);
  private delete = () => this.props.onDelete(this.props.order);

  override render() {
    const { order } = this.props;
    const number = formatNumber(order.orderNo);
    return (
      <View style={styles.row} testID="order-row">
        <TouchableOpacity accessibilityRole="button" accessibilityHint="Opens the bill" onPress={this.openBill}>
          <View style={styles.line}>
            <Text style={styles.shop} numberOfLines={1}>
              {textOf(order.storeInfo.name)}
            </Text>
            <Text style={styles.total}>{orderTotalText(order)}</Text>
          </View>
          <Text style={styles.detail}>{'Order No ' + number}</Text>
          <Text style={styles.detail}>{orderTimeText(order.orderTime) + ' · ' + itemCountText(order.items.length)}</Text>
          <Text style={styles.detail}>{channelNote(order)}</Text>
          {!order.posted && <Text style={[styles.detail, styles.notConfirmed]}>{NOT_CONFIRMED}</Text>}
        </TouchableOpacity>
        <View style={styles.actions}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={'Order again, order ' + number}
            style={styles.again}
            onPress={this.orderAgain}
          >
            <Text style={styles.againText}>Order again</Text>
          </TouchableOpacity>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel={'Delete, order ' + number}
            style={styles.delete}
            onPress={this.delete}
          >
            <Text style={styles.deleteText}>Delete</Text>
          </TouchableOpacity>
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  row: { borderWidth: 1, borderColor: LIGHT_GREY, borderRadius: 5, marginHorizontal: 10, marginVertical: 5, padding: 10 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  shop: { flex: 1, fontWeight: 'bold', fontSize: 15, color: DARK_GREY, marginRight: 10 },
  total: { fontWeight: 'bold', fontSize: 15, color: GREEN },
  detail: { color: DARK_GREY, marginTop: 3 },
  notConfirmed: { color: RED },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', columnGap: 10, marginTop: 8 },
  again: { backgroundColor: PRIMARY, borderRadius: 5, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  againText: { color: BLACK },
  delete: { borderWidth: 1, borderColor: RED, borderRadius: 5, paddingHorizontal: 14, minHeight: 44, justifyContent: 'center' },
  deleteText: { color: BLACK },
});
