import React, { PureComponent } from 'react';
import { Pressable, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { BLACK, DARK_GREY, PANEL_GREY, PRIMARY, READABLE_WIDTH } from '../theme';
import { type StoreInfo, buildTelLink, debugLog, errorMessage, textOf } from '../services';
import { openURL } from '../platform/linking';
import { CAN_SHARE_PAGES, pageOrigin, shareLink } from '../platform/share';
import { showToast } from '../platform/dialogs';
import { shopLink } from '../navigation';
import { DialogModal } from '../platform/dialogModal';
import { HIDDEN_FROM_SCREEN_READERS, MIN_TOUCH_TARGET, touchTargetAround, SECOND_LEVEL_HEADING } from '../platform/a11y';
import type { ProductCategory } from './productList';
import { DialogBackKey } from '../platform/dialogBackKey';
import SaveShopButton from './SaveShopButton';

/** What the category picker hands on: a category, or 0 for its first entry "Category". */
export type CategoryChoice = ProductCategory | 0;

export interface ShopHeaderProps {
  /** The current shop; nothing shows while it is not known. */
  storeInfo: StoreInfo | null | undefined;
  /** The shop's product categories; the Products screen alone gives them. */
  categoryProd?: readonly ProductCategory[];
  /** The category the picker shows as chosen; "" for none. */
  selectedCategory?: ProductCategory | '';
  showOnMap: () => void;
  onCategoryChosen?: (choice: CategoryChoice) => void;
  onReset?: () => void;
  /** Opens the printable poster of the shop's link; where it is given and pages can be shared. */
  openPoster?: () => void;
}

interface State {
  ismodalFilter: boolean;
}

const TITLE = 'Choose Product Category ';
export const SHARE_SHOP = 'Share this shop';
export const LINK_COPIED = 'Link copied';
export const LINK_NOT_COPIED = 'The link could not be copied.';
export const POSTER = 'Poster';
// Picker values travel as text on the web, so the entries carry their index, not the category.
const NO_CATEGORY_VALUE = '0';
const categoryValue = (index: number) => 'category:' + index;

/** The shop's name, address (to the map) and phone (to the dialer), and the category filter. */
export default class ShopHeader extends PureComponent<ShopHeaderProps, State> {
  override state: State = { ismodalFilter: false };
  private backKey = new DialogBackKey(() => this.closeByBackKey());

  override componentDidUpdate() {
    this.backKey.follow(this.state.ismodalFilter);
  }

  override componentWillUnmount() {
    this.backKey.remove();
  }

  makePhoneCall = () => {
    openURL(buildTelLink(textOf(this.props.storeInfo?.phone))).catch((e: unknown) =>
      debugLog('Error: ' + errorMessage(e)),
    );
  };

  /** The shop's link: its page, and the position to search it around on a device that holds nothing. */
  shareShop = () => {
    const shop = this.props.storeInfo;
    if (!shop) return;
    void shareLink(textOf(shop.name), shopLink(pageOrigin(), shop)).then((outcome) => {
      if (outcome === 'copied') showToast(LINK_COPIED);
      else if (outcome === 'failed') showToast(LINK_NOT_COPIED);
    });
  };

  private openFilter = () => this.setState({ ismodalFilter: true });

  private closeFilter = () => this.setState({ ismodalFilter: false });

  private closeByBackKey = () => {
    debugLog('Modal has been closed.');
    this.setState({ ismodalFilter: false });
  };

  resetFilter = () => {
    this.setState({ ismodalFilter: false });
    this.props.onReset?.();
  };

  private categories(): readonly ProductCategory[] {
    return Array.isArray(this.props.categoryProd) ? this.props.categoryProd : [];
  }

  private selectedValue(): string {
    const selected = this.props.selectedCategory;
    if (!selected) return NO_CATEGORY_VALUE;
    const categories = this.categories();
    let index = categories.indexOf(selected);
    if (index < 0) index = categories.findIndex((c) => c.categoryId === selected.categoryId);
    return index >= 0 ? categoryValue(index) : NO_CATEGORY_VALUE;
  }

  private onPick = (value: string | number) => {
    const picked = String(value);
    if (picked === this.selectedValue()) return;
    let choice: CategoryChoice;
    if (picked === NO_CATEGORY_VALUE) {
      choice = 0;
    } else {
      const category = this.categories()[Number(picked.slice('category:'.length))];
      if (!category) return;
      choice = category;
    }
    debugLog('value:' + JSON.stringify(choice));
    this.setState({ ismodalFilter: false });
    this.props.onCategoryChosen?.(choice);
  };

  private renderDialog() {
    return (
      <DialogModal visible={this.state.ismodalFilter} title={TITLE} onRequestClose={this.closeByBackKey}>
        <View style={styles.panel}>
          <Text style={styles.dialogTitle} accessibilityRole="header" {...SECOND_LEVEL_HEADING}>
            {TITLE}
          </Text>
          <Picker
            accessibilityLabel="Product category"
            mode="dialog"
            prompt={TITLE}
            style={styles.picker}
            selectedValue={this.selectedValue()}
            onValueChange={this.onPick}
          >
            <Picker.Item label="Category" value={NO_CATEGORY_VALUE} />
            {this.categories().map((c, i) => (
              <Picker.Item key={categoryValue(i)} label={textOf(c.categoryName)} value={categoryValue(i)} />
            ))}
          </Picker>
          <View style={styles.buttons}>
            <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={this.resetFilter}>
              <Text style={styles.buttonText}>Reset</Text>
            </TouchableOpacity>
            <TouchableOpacity accessibilityRole="button" style={styles.button} onPress={this.closeFilter}>
              <Text style={styles.buttonText}>Close</Text>
            </TouchableOpacity>
          </View>
        </View>
      </DialogModal>
    );
  }

  override render() {
    const { storeInfo, showOnMap, openPoster } = this.props;
    if (!storeInfo) return null;
    const name = textOf(storeInfo.name);
    const address = textOf(storeInfo.address);
    const phone = textOf(storeInfo.phone);
    const hasCategories = this.categories().length > 0;
    return (
      <View style={styles.header}>
        {(name !== '' || CAN_SHARE_PAGES) && (
          <View style={styles.nameRow}>
            {name !== '' && (
              <Text style={styles.name} accessibilityRole="header" {...SECOND_LEVEL_HEADING}>
                {name}
              </Text>
            )}
            {CAN_SHARE_PAGES && (
              <View style={styles.shareActions}>
                {openPoster && (
                  <TouchableOpacity accessibilityRole="button" style={styles.poster} onPress={openPoster}>
                    <Text style={styles.posterText}>{POSTER}</Text>
                  </TouchableOpacity>
                )}
                <TouchableOpacity accessibilityRole="button" accessibilityLabel={SHARE_SHOP} style={styles.share} onPress={this.shareShop}>
                  <Feather name="share-2" size={20} color={PRIMARY} {...HIDDEN_FROM_SCREEN_READERS} />
                </TouchableOpacity>
              </View>
            )}
          </View>
        )}
        {address !== '' && (
          <DetailRow label="Show on map" glyph="map" text={address} onPress={showOnMap} />
        )}
        {phone !== '' && (
          <View style={styles.phoneRow}>
            <DetailRow label={'Call ' + name} glyph="call" text={phone} onPress={this.makePhoneCall} />
            {hasCategories && (
              <TouchableOpacity accessibilityRole="button" accessibilityLabel="Filter" onPress={this.openFilter}>
                <Feather name="filter" size={24} color={PRIMARY} {...HIDDEN_FROM_SCREEN_READERS} />
              </TouchableOpacity>
            )}
          </View>
        )}
        {/* An addition below the shop's own rows, so they stay as they were. */}
        <View style={styles.saveRow}>
          <SaveShopButton shop={storeInfo} />
        </View>
        {hasCategories && this.renderDialog()}
      </View>
    );
  }
}

interface DetailRowProps {
  label: string;
  glyph: 'map' | 'call';
  text: string;
  onPress: () => void;
}

/**
 * A glyph and its text, both tapping through to the same action. The glyph is the button with
 * the action's name; the text beside it is read as text, so the button's name never differs
 * from what it shows, and a tap on the text does what a tap on the glyph does.
 */
function DetailRow({ label, glyph, text, onPress }: DetailRowProps) {
  return (
    <View style={styles.row}>
      <TouchableOpacity accessibilityRole="button" accessibilityLabel={label} style={styles.glyph} onPress={onPress}>
        {glyph === 'map' ? (
          <MaterialCommunityIcons name="google-maps" size={20} color={PRIMARY} {...HIDDEN_FROM_SCREEN_READERS} />
        ) : (
          <Ionicons name="call" size={20} color={PRIMARY} {...HIDDEN_FROM_SCREEN_READERS} />
        )}
      </TouchableOpacity>
      <Pressable style={styles.detailPress} onPress={onPress} accessible={false} tabIndex={-1}>
        <Text style={styles.detail}>{text}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 10, paddingVertical: 6 },
  nameRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { fontWeight: 'bold', fontSize: 20, color: DARK_GREY, flexShrink: 1 },
  shareActions: { flexDirection: 'row', alignItems: 'center', columnGap: 8, marginLeft: 8 },
  share: touchTargetAround(20),
  saveRow: { flexDirection: 'row', marginTop: 4 },
  // A 44-high target drawn over the row, as the share glyph's is: the name row keeps its height.
  poster: { minHeight: MIN_TOUCH_TARGET, marginVertical: -(MIN_TOUCH_TARGET - 20) / 2, paddingHorizontal: 6, justifyContent: 'center' },
  posterText: { color: BLACK, fontSize: 14, textDecorationLine: 'underline' },
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginTop: 4 },
  glyph: touchTargetAround(20),
  detailPress: { flexShrink: 1 },
  detail: { fontSize: 14, marginLeft: 6, flexShrink: 1 },
  phoneRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  panel: {
    backgroundColor: PANEL_GREY,
    width: '100%',
    // A dialog on a wide window stays dialog-sized.
    maxWidth: READABLE_WIDTH,
    alignSelf: 'center',
    height: 200,
    marginTop: 70,
    paddingHorizontal: 10,
    paddingVertical: 10,
    justifyContent: 'space-around',
  },
  dialogTitle: { fontSize: 20, textAlign: 'center' },
  picker: { height: 44 },
  buttons: { flexDirection: 'row', justifyContent: 'center', columnGap: 20 },
  button: {
    width: 100,
    height: 43,
    backgroundColor: PRIMARY,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: BLACK, textAlign: 'center' },
});
