import React, { Component } from 'react';
import { Dimensions, FlatList, StyleSheet, Text, type EventSubscription } from 'react-native';
import { type StoreCategory, type StoreInfo } from '../services';
import { RED, isWideWindow } from '../theme';
import StoreRow from './StoreRow';
import type { DistanceUnit } from './storeSearch';

export const NO_STORE_AVAILABLE = 'No store available';

interface Props {
  /** The shops shown: the Stores screen's `filterStores`. */
  filterStores: StoreInfo[];
  /** Whether the last search found shops at all (else an empty list says nothing). */
  hasStores: boolean;
  storeCategory: StoreCategory[];
  unit: DistanceUnit;
  /** Changes when the answer's writes changed the shown shops in place. */
  version: number;
  selectedStore: (shop: StoreInfo) => void;
}

type RowContext = { storeCategory: StoreCategory[]; unit: DistanceUnit; version: number; wide: boolean };

interface State {
  /** The window is wider than the readable column: the cards' texts take its width. */
  wide: boolean;
}

/** The Stores screen's list of shop cards, one row per shop, keyed by the shop's user name. */
export default class StoreList extends Component<Props, State> {
  override state: State = { wide: isWideWindow(Dimensions.get('window').width) };
  private resize: EventSubscription | null = null;
  private rowContext: RowContext | null = null;
  private keyedList: StoreInfo[] | null = null;
  private listKeys = new Map<StoreInfo, string>();

  private renderStore = ({ item }: { item: StoreInfo }) => (
    <StoreRow
      obj={item}
      selectedStore={this.props.selectedStore}
      storeCategory={this.props.storeCategory}
      unit={this.props.unit}
      version={this.props.version}
      wide={this.state.wide}
    />
  );

  override componentDidMount() {
    this.resize = Dimensions.addEventListener('change', ({ window }: { window: { width: number } }) => {
      const wide = isWideWindow(window.width);
      if (wide !== this.state.wide) this.setState({ wide });
    });
  }

  override componentWillUnmount() {
    this.resize?.remove();
  }

  /** What every row depends on besides its shop: the list rebuilds its rows when this changes. */
  private listExtraData(): RowContext {
    const { storeCategory, unit, version } = this.props;
    const { wide } = this.state;
    const current = this.rowContext;
    if (
      current &&
      current.storeCategory === storeCategory &&
      current.unit === unit &&
      current.version === version &&
      current.wide === wide
    ) {
      return current;
    }
    this.rowContext = { storeCategory, unit, version, wide };
    return this.rowContext;
  }

  /**
   * A row's key is its shop's user name, so a row keeps its place in the tree when a filter
   * moves it; a name sent twice gets a count after it.
   */
  private storeKey = (shop: StoreInfo, index: number): string => {
    const list = this.props.filterStores;
    if (this.keyedList !== list) {
      this.keyedList = list;
      this.listKeys = new Map();
      const seen = new Map<string, number>();
      for (const s of list) {
        const name = String(s.username);
        const count = (seen.get(name) ?? 0) + 1;
        seen.set(name, count);
        this.listKeys.set(s, count === 1 ? name : name + '#' + count);
      }
    }
    return this.listKeys.get(shop) ?? 'at:' + index;
  };

  override render() {
    return (
      <FlatList
        data={this.props.filterStores}
        extraData={this.listExtraData()}
        keyExtractor={this.storeKey}
        renderItem={this.renderStore}
        // Two screens of rows around the shown one (not ten): a filter choice then rebuilds
        // a few dozen rows instead of a couple of hundred.
        windowSize={5}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={this.props.hasStores ? NoStoreInList : undefined}
      />
    );
  }
}

/** The search found shops, but none of them is within the distance. */
function NoStoreInList() {
  return <Text style={styles.noStore}>{NO_STORE_AVAILABLE}</Text>;
}

const styles = StyleSheet.create({
  noStore: { color: RED, fontWeight: 'bold', textAlign: 'center', marginTop: 20 },
});
