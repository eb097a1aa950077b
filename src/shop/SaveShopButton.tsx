import React, { PureComponent } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { BLACK, PRIMARY } from '../theme';
import { REMOVE_REFUSED, SAVE_REFUSED, forgetShop, isShopSaved, saveShop, usernameOf, type StoreInfo } from '../services';
import { showToast } from '../platform/dialogs';
import { HIDDEN_FROM_SCREEN_READERS } from '../platform/a11y';

export const SAVE_SHOP = 'Save this shop';
export const SAVED = 'Saved';

interface Props {
  shop: StoreInfo;
}

interface State {
  /** Whether My shops holds the shop; null until read. */
  saved: boolean | null;
}

/**
 * "Save this shop": keeps the shop in My shops, and a second press takes it out again. Its
 * name is what it shows ("Saved" once on), and it is a pressed toggle while on.
 */
export default class SaveShopButton extends PureComponent<Props, State> {
  override state: State = { saved: null };
  private mounted = false;

  override componentDidMount() {
    this.mounted = true;
    this.read();
  }

  override componentDidUpdate(previous: Props) {
    if (usernameOf(previous.shop) !== usernameOf(this.props.shop)) this.read();
  }

  override componentWillUnmount() {
    this.mounted = false;
  }

  private read() {
    const username = usernameOf(this.props.shop);
    void isShopSaved(username).then((saved) => {
      if (this.mounted && usernameOf(this.props.shop) === username) this.setState({ saved });
    });
  }

  toggle = () => {
    const { shop } = this.props;
    const username = usernameOf(shop);
    const on = !this.state.saved;
    this.setState({ saved: on });
    void (on ? saveShop(shop) : forgetShop(username)).then((shops) => {
      const kept = shops.some((s) => usernameOf(s.shop) === username);
      // The storage refused the change: the button shows what is kept, and says why it went back.
      if (kept !== on) showToast(on ? SAVE_REFUSED : REMOVE_REFUSED);
      if (this.mounted && usernameOf(this.props.shop) === username) this.setState({ saved: kept });
    });
  };

  override render() {
    const { saved } = this.state;
    if (saved === null || usernameOf(this.props.shop) === '') return null;
    const text = saved ? SAVED : SAVE_SHOP;
    return (
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityLabel={text}
        aria-pressed={saved}
        style={[styles.button, saved && styles.on]}
        onPress={this.toggle}
      >
        <MaterialIcons name={saved ? 'bookmark' : 'bookmark-border'} size={18} color={BLACK} {...HIDDEN_FROM_SCREEN_READERS} />
        <Text style={styles.text}>{text}</Text>
      </TouchableOpacity>
    );
  }
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    columnGap: 4,
    minHeight: 44,
    paddingHorizontal: 10,
    borderWidth: 1,
    borderColor: PRIMARY,
    borderRadius: 5,
  },
  on: { backgroundColor: PRIMARY },
  text: { color: BLACK, fontSize: 14 },
});
