import React, { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DialogBackKey } from '../platform/dialogBackKey';
import { DialogModal } from '../platform/dialogModal';
import {
  currentAlert,
  currentToast,
  pressAlertButton,
  subscribe,
  type AlertRequest,
  type ToastRequest,
} from '../platform/dialogHost';
import { TopLayer } from '../platform/topLayer';
import { HIDDEN_FROM_SCREEN_READERS } from '../platform/a11y';
import { BACKDROP, BLACK, DIALOG_BUTTON, DIALOG_TEXT, TOAST_BACKGROUND, WHITE } from '../theme';

/** The shown alert's message, read after its title. */
const ALERT_MESSAGE_ID = 'alert-message';

interface State {
  alert: AlertRequest | null;
  toast: ToastRequest | null;
}

/** Shows the in-app alerts (one at a time, in order) and the long centred toast. */
export default class DialogHostView extends Component<object, State> {
  override state: State = { alert: currentAlert(), toast: currentToast() };
  private unsubscribe: (() => void) | null = null;
  // While an alert shows, the back key (the browser's Back too) answers it, not the page below.
  private backKey = new DialogBackKey(() => this.dismiss());

  override componentDidMount() {
    this.unsubscribe = subscribe(() => this.setState({ alert: currentAlert(), toast: currentToast() }));
    this.backKey.follow(this.state.alert !== null);
  }

  override componentDidUpdate() {
    this.backKey.follow(this.state.alert !== null);
  }

  override componentWillUnmount() {
    this.unsubscribe?.();
    this.backKey.remove();
  }

  /** The back key or Escape: a cancelable alert closes through its cancel button, if any. */
  private dismiss = () => {
    const { alert } = this.state;
    if (!alert || !alert.cancelable) return;
    const cancel = alert.buttons.find((b) => b.style === 'cancel') ?? null;
    pressAlertButton(alert.id, cancel);
  };

  override render() {
    const { alert, toast } = this.state;
    return (
      <>
        <DialogModal
          // One dialog per alert: each takes the focus, and hands it back when answered.
          key={alert?.id ?? 0}
          visible={alert !== null}
          title={alert ? alert.title || alert.message || 'Alert' : ''}
          role="alertdialog"
          descriptionId={alert?.title && alert.message ? ALERT_MESSAGE_ID : undefined}
          onRequestClose={this.dismiss}
        >
          {alert && (
            <View style={styles.backdrop}>
              <View style={styles.dialog}>
                <Text style={styles.title}>{alert.title}</Text>
                {alert.message ? (
                  <Text nativeID={ALERT_MESSAGE_ID} style={styles.message}>
                    {alert.message}
                  </Text>
                ) : null}
                <View style={styles.buttons}>
                  {alert.buttons.map((b, i) => (
                    <Pressable
                      key={i}
                      accessibilityRole="button"
                      accessibilityLabel={b.text}
                      onPress={() => pressAlertButton(alert.id, b)}
                      style={styles.button}
                    >
                      <Text style={styles.buttonText}>{b.text}</Text>
                    </Pressable>
                  ))}
                </View>
              </View>
            </View>
          )}
        </DialogModal>
        {toast && (
          <TopLayer>
            {/* Its words reach screen readers through the status region (showToast), once. */}
            <View style={styles.toastLayer} pointerEvents="none" {...HIDDEN_FROM_SCREEN_READERS}>
              <View style={styles.toast}>
                <Text style={styles.toastText}>{toast.message}</Text>
              </View>
            </View>
          </TopLayer>
        )}
      </>
    );
  }
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: BACKDROP, alignItems: 'center', justifyContent: 'center' },
  dialog: { backgroundColor: WHITE, borderRadius: 4, padding: 20, width: '85%', maxWidth: 420 },
  title: { fontSize: 18, fontWeight: 'bold', color: BLACK, marginBottom: 10 },
  message: { fontSize: 15, color: DIALOG_TEXT, marginBottom: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap' },
  button: { paddingHorizontal: 12, paddingVertical: 8, marginLeft: 8 },
  // Teal dark enough to read on white (4.5:1 and more).
  // Capitals are the look only: the words stay as written for the page and screen readers.
  buttonText: { color: DIALOG_BUTTON, fontWeight: 'bold', fontSize: 14, textTransform: 'uppercase' },
  toastLayer: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  toast: { backgroundColor: TOAST_BACKGROUND, borderRadius: 20, paddingHorizontal: 18, paddingVertical: 10, maxWidth: '85%' },
  toastText: { color: WHITE, fontSize: 15, textAlign: 'center' },
});
