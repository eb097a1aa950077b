import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { CONTROL_GREY, PRIMARY } from '../theme';
import { checkBoxKeys, type ChoiceKeyProps } from '../platform/choiceKeys';
import { isWeb } from '../platform/detection';

/** Hides a glyph from screen readers: the control around it carries the name. */
export function Decorative({ children }: { children: ReactNode }) {
  return (
    <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
      {children}
    </View>
  );
}

interface CheckBoxProps {
  checked: boolean;
  label: string;
  onPress: () => void;
}

/** A check box with a spoken name; the tap is the owner's to interpret. */
export class CheckBox extends Component<CheckBoxProps> {
  override render() {
    const { checked, label, onPress } = this.props;
    return (
      <Pressable
        accessibilityRole="checkbox"
        accessibilityLabel={label}
        accessibilityState={{ checked }}
        aria-checked={checked}
        onPress={onPress}
        hitSlop={8}
        {...checkBoxKeys(onPress)}
      >
        <Decorative>
          <MaterialCommunityIcons
            name={checked ? 'checkbox-marked' : 'checkbox-blank-outline'}
            size={24}
            color={checked ? PRIMARY : CONTROL_GREY}
          />
        </Decorative>
      </Pressable>
    );
  }
}

interface TextLinkProps {
  text: string;
  onPress: () => void;
  style: StyleProp<TextStyle>;
}

/** What a web link needs to answer Enter: the browser clicks only real anchors on Enter. */
function enterKeyProps(onPress: () => void): object {
  if (!isWeb()) return {};
  return {
    onKeyDown: (event: { key?: string; preventDefault?: () => void }) => {
      if (event.key !== 'Enter') return;
      event.preventDefault?.();
      onPress();
    },
  };
}

/** Text that acts as a link, from a tap and, on the web, from the keyboard's Enter. */
export class TextLink extends Component<TextLinkProps> {
  override render() {
    const { text, onPress, style } = this.props;
    return (
      <Text accessibilityRole="link" style={style} onPress={onPress} {...enterKeyProps(onPress)}>
        {text}
      </Text>
    );
  }
}

interface RadioChoiceProps {
  selected: boolean;
  label: string;
  onPress: () => void;
  /** Its part in the group's keyboard (radioKeys). */
  keys: ChoiceKeyProps;
  /** The glyph after the radio button; a tap on it chooses too. */
  children: ReactNode;
}

/** One radio button with its glyph, one control for a screen reader. */
export class RadioChoice extends Component<RadioChoiceProps> {
  override render() {
    const { selected, label, onPress, keys, children } = this.props;
    return (
      <Pressable
        accessibilityRole="radio"
        accessibilityLabel={label}
        accessibilityState={{ checked: selected }}
        aria-checked={selected}
        onPress={onPress}
        style={styles.choice}
        {...keys}
      >
        <Decorative>
          <View style={styles.choiceInner}>
            <View style={[styles.ring, selected && styles.ringSelected]}>
              {selected && <View style={styles.dot} />}
            </View>
            {children}
          </View>
        </Decorative>
      </Pressable>
    );
  }
}

const styles = StyleSheet.create({
  choice: { marginRight: 20, paddingVertical: 4 },
  choiceInner: { flexDirection: 'row', alignItems: 'center', columnGap: 6 },
  ring: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: CONTROL_GREY,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringSelected: { borderColor: PRIMARY },
  dot: { width: 11, height: 11, borderRadius: 6, backgroundColor: PRIMARY },
});
