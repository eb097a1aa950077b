import React, { Component, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { DARK_TEAL, TEAL, TRANSPARENT } from '../theme';

export interface CalloutBubbleProps {
  children: ReactNode;
  /** Laid over the outer view. */
  style?: StyleProp<ViewStyle>;
}

/** A map callout: a teal bubble over a downward pointer, the pointer edged in dark teal. */
export default class CalloutBubble extends Component<CalloutBubbleProps> {
  override render() {
    return (
      <View style={[styles.container, this.props.style]}>
        <View style={styles.bubble}>
          <View style={styles.content}>{this.props.children}</View>
        </View>
        <View style={styles.pointerEdge} />
        <View style={styles.pointer} />
      </View>
    );
  }
}

// A triangle 32 wide and 16 high: a box with no size whose top border is the only coloured one.
const triangle: ViewStyle = {
  width: 0,
  height: 0,
  alignSelf: 'center',
  backgroundColor: TRANSPARENT,
  borderStyle: 'solid',
  borderTopWidth: 16,
  borderLeftWidth: 16,
  borderRightWidth: 16,
  borderBottomWidth: 0,
  borderLeftColor: TRANSPARENT,
  borderRightColor: TRANSPARENT,
};

const styles = StyleSheet.create({
  container: { flexDirection: 'column', alignSelf: 'flex-start' },
  bubble: {
    width: 140,
    flexDirection: 'row',
    alignSelf: 'flex-start',
    backgroundColor: TEAL,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 6,
    borderColor: DARK_TEAL,
    borderWidth: 0.5,
  },
  content: { flex: 1 },
  // The edge overlaps the bubble's border; the teal pointer lies on it at the same place.
  pointerEdge: { ...triangle, borderTopColor: DARK_TEAL, marginTop: -0.5 },
  pointer: { ...triangle, borderTopColor: TEAL, marginTop: -16 },
});
