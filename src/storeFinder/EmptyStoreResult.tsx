import React, { Component } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { PRIMARY, RED } from '../theme';
import { HIDDEN_FROM_SCREEN_READERS, touchTargetAround } from '../platform/a11y';

export const NO_STORES_MESSAGE = 'No stores register in your area.';

const quenbryLogo = require('../res/img/quenbry.png') as number;

interface Props {
  /** The backend's explanation of the empty result. */
  noStoreMsg: string;
  /** The share glyph was pressed. */
  onShare: () => void;
}

/** What a search that found no shop shows: the message and the way to invite shop owners. */
export default class EmptyStoreResult extends Component<Props> {
  override render() {
    return (
      <View style={styles.panel}>
        <Text style={styles.notFound}>{NO_STORES_MESSAGE}</Text>
        <Text style={styles.bold}>{this.props.noStoreMsg}</Text>
        <View style={styles.brand}>
          <Image source={quenbryLogo} style={styles.logo} accessibilityIgnoresInvertColors />
          <Text style={styles.bold}>Quenbry</Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="Share"
            style={styles.share}
            onPress={this.props.onShare}
          >
            <MaterialIcons name="share" size={30} color={PRIMARY} {...HIDDEN_FROM_SCREEN_READERS} />
          </TouchableOpacity>
        </View>
        <Text style={styles.bold}>
          Click on share icon to send the App link to your nearest shop owner. Once they start using our
          {' "Quenbry" '}app design for shop owners you will start seeing nearest stores from your area.
        </Text>
      </View>
    );
  }
}

const styles = StyleSheet.create({
  panel: { padding: 10 },
  notFound: { fontWeight: 'bold', color: RED },
  bold: { fontWeight: 'bold', marginTop: 5 },
  brand: { alignItems: 'center', marginVertical: 10 },
  logo: { width: 72, height: 72 },
  share: touchTargetAround(30),
});
