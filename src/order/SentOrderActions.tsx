import React, { PureComponent } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { BLACK, PRIMARY } from '../theme';
import { COPY_ORDER_TEXT, SEND_AGAIN, canSendAgain, channelLine, copyOrderText, sendAgain, type SentOrder } from './sentOrder';

interface Props {
  order: SentOrder;
  /** The line of what is left to do, under the summary's "Success". */
  withLine?: boolean;
}

/** What the shopper can do with the text an order went out as: copy it, or send it again. */
export default class SentOrderActions extends PureComponent<Props> {
  private copy = () => copyOrderText(this.props.order);
  private sendAgain = () => sendAgain(this.props.order);

  override render() {
    const { order, withLine } = this.props;
    return (
      <View style={styles.box}>
        {withLine && <Text style={styles.line}>{channelLine(order)}</Text>}
        <View style={styles.buttons}>
          <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={this.copy}>
            <Text style={styles.buttonText}>{COPY_ORDER_TEXT}</Text>
          </TouchableOpacity>
          {canSendAgain(order) && (
            <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={this.sendAgain}>
              <Text style={styles.buttonText}>{SEND_AGAIN}</Text>
            </TouchableOpacity>
          )}
        </View>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', rowGap: 10, marginTop: 10 },
  line: { fontSize: 16, color: BLACK, textAlign: 'center' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', columnGap: 10, rowGap: 10 },
  button: {
    borderWidth: 1,
    borderColor: PRIMARY,
    borderRadius: 5,
    paddingHorizontal: 14,
    minHeight: 44,
    justifyContent: 'center',
  },
  buttonText: { color: BLACK, fontSize: 15 },
});
