import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { SECOND_LEVEL_HEADING } from '../platform/a11y';
// The log and http modules alone: the services' index would bring all of them into the first script.
import { debugLog } from '../config/log';
import { errorMessage } from '../services/http';
import { BLACK, PRIMARY, WHITE } from '../theme';

export const SCREEN_FAILED_TITLE = 'Sorry, this page could not be shown.';
export const SCREEN_FAILED_TEXT = 'Please go back to the shops and try again.';
export const BACK_TO_SHOPS = 'Back to the shops';

interface Props {
  children: ReactNode;
  /** The way back to the shops; runs before the boundary shows its children again. */
  onReset: () => void;
}

interface State {
  error: Error | null;
}

/**
 * Catches an error thrown while a page renders (or in its lifecycle steps), writes it to the
 * debug log and shows a fixed message with the way back to the shops, instead of leaving the
 * browser with an empty page or the phone with a red screen. Failures in handlers and requests
 * never reach here: each screen answers those itself.
 */
export default class ErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: unknown): State {
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    debugLog('Error: ' + errorMessage(error));
    // The first frame is enough to find the component without filling the log.
    const where = info.componentStack?.trim().split('\n')[0];
    if (where) debugLog('Error in: ' + where.trim());
  }

  resetError = () => {
    this.props.onReset();
    this.setState({ error: null });
  };

  override render() {
    if (this.state.error === null) return this.props.children;
    return (
      <View style={styles.page} accessibilityRole="alert">
        <Text style={styles.title} accessibilityRole="header" {...SECOND_LEVEL_HEADING}>
          {SCREEN_FAILED_TITLE}
        </Text>
        <Text style={styles.text}>{SCREEN_FAILED_TEXT}</Text>
        <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={this.resetError}>
          <Text style={styles.buttonText}>{BACK_TO_SHOPS}</Text>
        </TouchableOpacity>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20, backgroundColor: WHITE },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center', color: BLACK },
  text: { fontSize: 15, textAlign: 'center', marginTop: 10, color: BLACK },
  button: {
    marginTop: 20,
    width: 250,
    height: 43,
    borderRadius: 22,
    backgroundColor: PRIMARY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: BLACK, fontSize: 16 },
});
