import React, { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import FontAwesome from '@expo/vector-icons/FontAwesome';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { PRIMARY } from '../theme';
import type { OrderChannel } from '../services';
import { radioKeys } from '../platform/choiceKeys';
import { RadioChoice } from './ChoiceControls';

const CHANNEL_LABELS: Record<OrderChannel, string> = { whatsapp: 'WhatsApp', sms: 'SMS', email: 'Email' };

export interface ChannelChoicesProps {
  /** The channels the shop can be reached by (channelChoices); nothing shows without one. */
  choices: OrderChannel[];
  selected: OrderChannel;
  /** The Checkout screen's `chooseChannel`. */
  onChoose: (channel: OrderChannel) => void;
}

/** The Checkout page's radio buttons of the channels the order can be sent by. */
export default class ChannelChoices extends Component<ChannelChoicesProps> {
  override render() {
    const { choices, selected, onChoose } = this.props;
    if (choices.length === 0) return null;
    return (
      <View style={styles.channels} accessibilityRole="radiogroup" accessibilityLabel="Send the order by">
        {choices.map((choice, i) => (
          <RadioChoice
            key={choice}
            label={CHANNEL_LABELS[choice]}
            selected={selected === choice}
            onPress={() => onChoose(choice)}
            keys={radioKeys(i, choices.length, choices.indexOf(selected), (j) => onChoose(choices[j]))}
          >
            <ChannelGlyph channel={choice} />
          </RadioChoice>
        ))}
      </View>
    );
  }
}

function ChannelGlyph({ channel }: { channel: OrderChannel }) {
  if (channel === 'whatsapp') return <FontAwesome name="whatsapp" size={30} color={PRIMARY} />;
  if (channel === 'sms') return <FontAwesome5 name="sms" size={30} color={PRIMARY} />;
  return <MaterialIcons name="email" size={30} color={PRIMARY} />;
}

const styles = StyleSheet.create({
  channels: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
});
