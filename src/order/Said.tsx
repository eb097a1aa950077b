import React from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { isWeb } from '../platform/detection';

interface Props {
  /** What a screen reader reads in place of the drawn text. */
  words: string;
  children: string;
  style?: StyleProp<TextStyle>;
  role?: 'cell';
}

/**
 * Text drawn as it is and read as `words`, for amounts whose meaning only their colour or
 * column shows ("£0.13" in red is read "Tax £0.13"). In the browser the words are text out of
 * sight, so every screen reader reads them; on a phone they are the text's label.
 */
export default function Said({ words, children, style, role }: Props) {
  if (!isWeb()) {
    return (
      <Text style={style} role={role} accessibilityLabel={words}>
        {children}
      </Text>
    );
  }
  return (
    <Text style={style} role={role}>
      <Text style={visuallyHidden}>{words}</Text>
      <Text aria-hidden>{children}</Text>
    </Text>
  );
}

// Clipped to a pixel and out of the flow: read, never seen. clip is a browser style React
// Native's types do not list.
const visuallyHidden = {
  position: 'absolute',
  width: 1,
  height: 1,
  margin: -1,
  padding: 0,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
} as unknown as TextStyle;
