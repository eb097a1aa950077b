import React, { Component, PureComponent } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View, type LayoutChangeEvent } from 'react-native';
import { shopLink, type RootScreenProps } from '../navigation';
import { BLACK, DARK_GREY, PRIMARY, WHITE } from '../theme';
import { textOf } from '../services';
import { pageOrigin } from '../platform/share';
import { SECOND_LEVEL_HEADING } from '../platform/a11y';
import { CAN_PRINT, PRINTED_ID, SCREEN_ONLY_ID, installPrintStyles, printPage } from '../platform/print';
import { QUIET_ZONE, darkRuns, qrMatrix } from './qrCode';

type Props = RootScreenProps<'ShopPoster'>;

interface State {
  /** The width the poster has on this screen; the code is drawn to fit it. */
  width: number;
}

/** The poster's line under the code. */
export const scanLine = (name: string): string => 'Scan to order from ' + name;

/** The largest code the poster draws: about 9 cm on an A4 sheet. */
const MAX_CODE = 340;

/**
 * The `ShopPoster` route: a page to print and put up, with the shop's name, address and phone
 * and a QR code of its shared link (the link "Share this shop" gives).
 */
export default class ShopPosterScreen extends Component<Props, State> {
  override state: State = { width: 0 };
  private removePrintStyles: (() => void) | undefined;

  override componentDidMount() {
    this.removePrintStyles = installPrintStyles();
  }

  override componentWillUnmount() {
    this.removePrintStyles?.();
  }

  private onLayout = (event: LayoutChangeEvent) => this.setState({ width: event.nativeEvent.layout.width });

  override render() {
    const shop = this.props.route.params.storeObj;
    const name = textOf(shop.name);
    const address = textOf(shop.address);
    const phone = textOf(shop.phone);
    const link = shopLink(pageOrigin(), shop);
    const codeSize = Math.min(MAX_CODE, Math.max(0, this.state.width - 40));
    return (
      <ScrollView role="main" style={styles.page} contentContainerStyle={styles.content}>
        <View nativeID={PRINTED_ID} style={styles.poster} onLayout={this.onLayout}>
          {name !== '' && (
            <Text style={styles.name} accessibilityRole="header" {...SECOND_LEVEL_HEADING}>
              {name}
            </Text>
          )}
          {address !== '' && <Text style={styles.detail}>{address}</Text>}
          {phone !== '' && <Text style={styles.detail}>{phone}</Text>}
          {codeSize > 0 && <QrCode text={link} size={codeSize} label={'QR code of the link to ' + (name || 'the shop')} />}
          <Text style={styles.scan}>{scanLine(name || 'this shop')}</Text>
          <Text style={styles.link} selectable>
            {link}
          </Text>
        </View>
        {CAN_PRINT && (
          <TouchableOpacity nativeID={SCREEN_ONLY_ID} accessibilityRole="button" style={styles.print} onPress={printPage}>
            <Text style={styles.printText}>Print</Text>
          </TouchableOpacity>
        )}
      </ScrollView>
    );
  }
}

interface QrProps {
  text: string;
  /** Its width and height, the quiet zone included. */
  size: number;
  label: string;
}

/**
 * A QR code drawn with views: one black bar per run of dark modules, on white. Whole pixels
 * per module, so no seam or blur falls between them.
 */
class QrCode extends PureComponent<QrProps> {
  override render() {
    const { text, size, label } = this.props;
    const matrix = qrMatrix(text);
    const cell = Math.max(1, Math.floor(size / (matrix.length + 2 * QUIET_ZONE)));
    const side = cell * (matrix.length + 2 * QUIET_ZONE);
    return (
      <View accessible accessibilityRole="image" accessibilityLabel={label} style={[styles.code, { width: side, height: side }]}>
        {matrix.flatMap((row, r) =>
          darkRuns(row).map(([col, length]) => (
            <View
              key={r + ':' + col}
              style={[
                styles.module,
                { left: (QUIET_ZONE + col) * cell, top: (QUIET_ZONE + r) * cell, width: length * cell, height: cell },
              ]}
            />
          )),
        )}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  content: { padding: 20, alignItems: 'center' },
  poster: { width: '100%', maxWidth: 560, alignItems: 'center', rowGap: 8 },
  name: { fontSize: 30, fontWeight: 'bold', color: DARK_GREY, textAlign: 'center' },
  detail: { fontSize: 18, color: DARK_GREY, textAlign: 'center' },
  code: { backgroundColor: WHITE, marginVertical: 12 },
  module: { position: 'absolute', backgroundColor: BLACK },
  scan: { fontSize: 22, fontWeight: 'bold', color: BLACK, textAlign: 'center' },
  // Across the poster's width, so the long link wraps instead of running off a phone's screen.
  link: { alignSelf: 'stretch', fontSize: 13, color: DARK_GREY, textAlign: 'center' },
  print: {
    marginTop: 20,
    backgroundColor: PRIMARY,
    borderRadius: 10,
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  printText: { color: BLACK, fontSize: 16 },
});
