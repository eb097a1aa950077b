import React, { PureComponent, createRef, type ComponentRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { SECOND_LEVEL_HEADING } from '../platform/a11y';
import { BACKDROP, BLACK, DIALOG_TEXT, QUANTITY_ACCENT, WHITE } from '../theme';
import { DialogModal } from '../platform/dialogModal';
import { DialogBackKey } from '../platform/dialogBackKey';

export interface QuantityDialogProps {
  visible: boolean;
  /** The product's name. */
  title: string;
  /** The unit the quantity is typed in. */
  unitName: string;
  value: string;
  cancelText: string;
  okText: string;
  onChangeText: (text: string) => void;
  /** The cancel button, a tap outside the dialog and the back key. */
  onCancel: () => void;
  onOk: () => void;
}

/** The one-input dialog in which the shopper types a measured quantity. */
export default class QuantityDialog extends PureComponent<QuantityDialogProps> {
  private input = createRef<ComponentRef<typeof TextInput>>();
  private backKey = new DialogBackKey(() => this.props.onCancel());

  override componentDidMount() {
    this.backKey.follow(this.props.visible);
  }

  override componentDidUpdate() {
    this.backKey.follow(this.props.visible);
  }

  override componentWillUnmount() {
    this.backKey.remove();
  }

  // autoFocus alone loses out on some Android versions and behind the web's fade-in.
  private onShow = () => this.input.current?.focus();

  override render() {
    const { visible, title, unitName, value, cancelText, okText, onChangeText, onCancel, onOk } = this.props;
    return (
      <DialogModal visible={visible} title={title} onRequestClose={onCancel} onShow={this.onShow}>
        <View style={styles.backdrop}>
          <Pressable style={StyleSheet.absoluteFill} onPress={onCancel} accessible={false} tabIndex={-1} />
          <View style={styles.dialog}>
            <Text style={styles.title} accessibilityRole="header" {...SECOND_LEVEL_HEADING}>
              {title}
            </Text>
            <Text style={styles.description}>{'Please enter the quantity in ' + unitName}</Text>
            <TextInput
              ref={this.input}
              style={styles.input}
              accessibilityLabel="Quantity"
              keyboardType="numeric"
              autoFocus
              value={value}
              onChangeText={onChangeText}
              onSubmitEditing={onOk}
            />
            <View style={styles.buttons}>
              <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onCancel}>
                <Text style={styles.buttonText}>{cancelText}</Text>
              </TouchableOpacity>
              <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={onOk}>
                <Text style={styles.buttonText}>{okText}</Text>
              </TouchableOpacity>
            </View>
          </View>
        </View>
      </DialogModal>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: WHITE, borderRadius: 4, padding: 20, width: '85%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', color: BLACK, marginBottom: 8 },
  description: { fontSize: 15, color: DIALOG_TEXT, marginBottom: 8 },
  input: {
    borderBottomWidth: 1,
    borderColor: QUANTITY_ACCENT,
    fontSize: 16,
    paddingVertical: 6,
    marginBottom: 12,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  buttonText: { color: QUANTITY_ACCENT, fontWeight: 'bold', fontSize: 14 },
});
