import React, { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { DialogModal } from '../platform/dialogModal';
import { dialogStyles } from './dialogStyles';
import { SECOND_LEVEL_HEADING } from '../platform/a11y';
import { DARK_PURPLE } from '../theme';

const DESCRIPTION_ID = 'welcome-description';

interface Props {
  visible: boolean;
  /** "Choose Location" was pressed. */
  onChooseLocation: () => void;
  /** The device's back key while the dialog shows. */
  onRequestClose: () => void;
  /** In a browser, where the keyboard focus goes once the dialog has gone. */
  focusOnClose?: () => void;
}

/** Shown on a first start with no saved position: leads the shopper to choose one. */
export default class WelcomeDialog extends Component<Props> {
  override render() {
    return (
      <DialogModal
        visible={this.props.visible}
        title="Welcome to Quenbry"
        descriptionId={DESCRIPTION_ID}
        onRequestClose={this.props.onRequestClose}
        focusOnClose={this.props.focusOnClose}
      >
        <View style={[dialogStyles.panel, styles.panel]}>
          <Text style={dialogStyles.title} accessibilityRole="header" {...SECOND_LEVEL_HEADING}>
            Welcome to Quenbry
          </Text>
          <Text nativeID={DESCRIPTION_ID} style={styles.subtitle}>
            Stores are location specific
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            style={[dialogStyles.button, styles.button]}
            onPress={this.props.onChooseLocation}
          >
            <Text style={dialogStyles.buttonText}>Choose Location</Text>
          </TouchableOpacity>
        </View>
      </DialogModal>
    );
  }
}

const styles = StyleSheet.create({
  // Minimum heights: text the system enlarges still fits.
  panel: { minHeight: 150, marginTop: 50 },
  subtitle: { fontSize: 15, textAlign: 'center', color: DARK_PURPLE, marginTop: 10 },
  button: { width: 250, minHeight: 43, alignSelf: 'center', marginTop: 15 },
});
