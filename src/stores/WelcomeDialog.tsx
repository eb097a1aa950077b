import React, { Component } from 'react';
import { Modal, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { dialogStyles } from './dialogStyles';

interface Props {
  visible: boolean;
  /** "Choose Location" was pressed. */
  onChooseLocation: () => void;
  /** The device's back key while the dialog shows. */
  onRequestClose: () => void;
}

/** Shown on a first start with no saved position: leads the shopper to choose one. */
export default class WelcomeDialog extends Component<Props> {
  override render() {
    return (
      <Modal
        visible={this.props.visible}
        transparent
        animationType="fade"
        onRequestClose={this.props.onRequestClose}
      >
        <View style={[dialogStyles.panel, styles.panel]}>
          <Text style={dialogStyles.title} accessibilityRole="header">
            Welcome to Quenbry
          </Text>
          <Text style={styles.subtitle}>Stores are location specific</Text>
          <TouchableOpacity
            accessibilityRole="button"
            style={[dialogStyles.button, styles.button]}
            onPress={this.props.onChooseLocation}
          >
            <Text style={dialogStyles.buttonText}>Choose Location</Text>
          </TouchableOpacity>
        </View>
      </Modal>
    );
  }
}

const styles = StyleSheet.create({
  panel: { height: 150, marginTop: 50 },
  subtitle: { fontSize: 15, textAlign: 'center', color: '#3f2949', marginTop: 10 },
  button: { width: 250, height: 43, alignSelf: 'center', marginTop: 15 },
});
