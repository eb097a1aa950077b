import React, { type ReactElement } from 'react';
import { Modal, StyleSheet, View } from 'react-native';
import type { DialogModalProps } from './dialogModal.types';

export type { DialogModalProps } from './dialogModal.types';

/** A modal layer that fades in over a transparent backdrop; the platform moves focus into it. */
export function DialogModal({ visible, role = 'dialog', onRequestClose, onShow, children }: DialogModalProps): ReactElement | null {
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onRequestClose} onShow={onShow}>
      <View style={styles.fill} role={role} accessibilityViewIsModal>
        {children}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
