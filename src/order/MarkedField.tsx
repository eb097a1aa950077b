import React, { useEffect, useId, useRef, type ReactNode } from 'react';
import { StyleSheet, Text, TextInput, type TextInputProps, View } from 'react-native';
import Ionicons from '@expo/vector-icons/Ionicons';
import { BLACK, GREEN, RED } from '../theme';
import { announce } from '../platform/announce';
import { webOnly } from '../platform/a11y';
import { isWeb } from '../platform/detection';
import { Decorative } from './ChoiceControls';

export interface MarkedFieldProps extends Omit<TextInputProps, 'style'> {
  /** Marked as a success (green underline and tick) or an error (red underline and cross). */
  valid: boolean;
  /**
   * What the mark says, in words: the field's description (its hint on a phone), and told to
   * the screen reader when it changes while the shopper types in the field.
   */
  markText?: string;
  /** Wraps the mark's (hidden) glyph in what it is for a screen reader: a picture, a button or nothing. */
  mark: (glyph: ReactNode) => ReactNode;
}

/** A text field with its success or error mark at its end. */
export default function MarkedField({ valid, markText, mark, onFocus, onBlur, ...input }: MarkedFieldProps) {
  const descriptionId = useId();
  const focused = useRef(false);
  const markedValid = useRef(valid);
  useEffect(() => {
    if (markedValid.current !== valid && focused.current && markText !== undefined) announce(markText);
    markedValid.current = valid;
  }, [valid, markText]);
  const described = markText !== undefined;
  return (
    <View style={[styles.field, valid ? styles.fieldSuccess : styles.fieldError]}>
      <TextInput
        style={styles.input}
        {...input}
        accessibilityHint={described && !isWeb() ? markText : undefined}
        {...webOnly<TextInputProps>({
          'aria-invalid': !valid,
          'aria-describedby': described ? descriptionId : undefined,
        })}
        onFocus={(e) => {
          focused.current = true;
          onFocus?.(e);
        }}
        onBlur={(e) => {
          focused.current = false;
          onBlur?.(e);
        }}
      />
      {mark(
        <Decorative>
          {valid ? (
            <Ionicons name="checkmark-circle" size={24} color={GREEN} />
          ) : (
            <Ionicons name="close-circle" size={24} color={RED} />
          )}
        </Decorative>,
      )}
      {described && isWeb() && (
        // Never drawn: the words the mark's colour and glyph stand for, read as the field's description.
        <Text nativeID={descriptionId} style={styles.hidden}>
          {markText}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: 1.5, paddingBottom: 2 },
  fieldError: { borderBottomColor: RED },
  fieldSuccess: { borderBottomColor: GREEN },
  input: { flex: 1, fontSize: 16, paddingVertical: 8, color: BLACK },
  hidden: { display: 'none' },
});
