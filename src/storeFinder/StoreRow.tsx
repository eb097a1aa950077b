import React, { Component } from 'react';
import { View } from 'react-native';
import StoreCard from './StoreCard';
import type { DistanceUnit } from './storeSearch';
import type { StoreCategory, StoreInfo } from '../services';

interface Props {
  obj: StoreInfo;
  selectedStore: (store: StoreInfo) => void;
  storeCategory: StoreCategory[];
  unit: DistanceUnit;
  /**
   * Changes when the answer's writes changed the shown shops in place (a phone given its "+"),
   * which comparing the shop objects cannot see.
   */
  version: number;
  /** The card's texts take the width of a wide window's column. */
  wide?: boolean;
}

/** The fields of a shop that its card shows. */
const SHOWN: readonly (keyof StoreInfo)[] = ['username', 'name', 'address', 'distance', 'phone', 'type'];

/**
 * One row of the shop list: the store card, rebuilt only when what it shows changes. A filter
 * choice hands the list fresh records of the same shops; their rows stay as they are.
 */
export default class StoreRow extends Component<Props> {
  override shouldComponentUpdate(next: Props): boolean {
    const now = this.props;
    if (
      next.storeCategory !== now.storeCategory ||
      next.unit !== now.unit ||
      next.version !== now.version ||
      next.wide !== now.wide ||
      next.selectedStore !== now.selectedStore
    ) {
      return true;
    }
    return next.obj !== now.obj && SHOWN.some((field) => next.obj[field] !== now.obj[field]);
  }

  override render() {
    const { obj, selectedStore, storeCategory, unit, wide } = this.props;
    return (
      <View testID="store-card">
        <StoreCard obj={obj} selectedStore={selectedStore} storeCategory={storeCategory} unit={unit} wide={wide} />
      </View>
    );
  }
}
