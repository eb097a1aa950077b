import React, { Component } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Picker } from '@react-native-picker/picker';
import {
  DISTANCE_CHOICES,
  asText,
  type DistanceChoice,
  type DistanceUnit,
  type StoreTypeChoice,
} from './storeSearch';
import type { StoreCategory } from '../services';
import { dialogStyles } from './dialogStyles';
import { SECOND_LEVEL_HEADING } from '../platform/a11y';
import { DialogModal } from '../platform/dialogModal';
import { DIVIDER_GREY } from '../theme';

interface Props {
  visible: boolean;
  selectedDistance: DistanceChoice;
  selectedDistUnit: DistanceUnit;
  selectedStoreType: StoreTypeChoice;
  storeCategory: readonly StoreCategory[];
  onDistancePick: (entry: DistanceChoice) => void;
  onUnitPick: (unit: DistanceUnit) => void;
  onStoreTypePick: (choice: StoreTypeChoice) => void;
  onReset: () => void;
  onClose: () => void;
  /** The device's back key while the dialog shows. */
  onRequestClose: () => void;
}

const UNITS: readonly DistanceUnit[] = ['km', 'miles'];

// Picker values travel as text on the web, so the type items carry their index, not the entry.
const SELECT_ALL_VALUE = '0';
const typeValue = (index: number) => 'type:' + index;

/** Distance, unit and shop-type choices over the shops of the last search. */
export default class FilterDialog extends Component<Props> {
  private onDistanceValue = (value: string | number) => {
    const entry = DISTANCE_CHOICES.find((c) => c.value === String(value));
    if (entry) this.props.onDistancePick(entry);
  };

  private onUnitValue = (value: string | number) => {
    const unit = UNITS.find((u) => u === value);
    if (unit) this.props.onUnitPick(unit);
  };

  private onTypeValue = (value: string | number) => {
    if (String(value) === SELECT_ALL_VALUE) {
      this.props.onStoreTypePick(0);
      return;
    }
    const index = Number(String(value).slice('type:'.length));
    const category = this.props.storeCategory[index];
    if (category) this.props.onStoreTypePick(category);
  };

  private selectedTypeValue(): string {
    const choice = this.props.selectedStoreType;
    if (choice === '' || choice === 0) return SELECT_ALL_VALUE;
    const index = this.props.storeCategory.indexOf(choice);
    return index >= 0 ? typeValue(index) : SELECT_ALL_VALUE;
  }

  override render() {
    const { visible, selectedDistance, selectedDistUnit, storeCategory } = this.props;
    return (
      <DialogModal visible={visible} title="Filter" onRequestClose={this.props.onRequestClose}>
        <View style={[dialogStyles.panel, styles.panel]}>
          <Text style={dialogStyles.title} accessibilityRole="header" {...SECOND_LEVEL_HEADING}>
            Filter
          </Text>
          <View style={styles.row}>
            <Text style={styles.label}>Distance: </Text>
            <Picker
              accessibilityLabel="Distance"
              mode="dialog"
              prompt="Choose distance"
              style={styles.distancePicker}
              selectedValue={selectedDistance.value}
              onValueChange={this.onDistanceValue}
            >
              {DISTANCE_CHOICES.map((c) => (
                <Picker.Item key={c.id} label={c.id} value={c.value} />
              ))}
            </Picker>
            <Picker
              accessibilityLabel="Distance unit"
              mode="dropdown"
              prompt="Choose distance unit"
              style={styles.unitPicker}
              selectedValue={selectedDistUnit}
              onValueChange={this.onUnitValue}
            >
              {UNITS.map((u) => (
                <Picker.Item key={u} label={u} value={u} />
              ))}
            </Picker>
          </View>
          <View style={styles.divider} />
          <View style={styles.row}>
            <Text style={styles.label}>Store type: </Text>
            <Picker
              accessibilityLabel="Store type"
              mode="dropdown"
              prompt="Select Store type"
              style={styles.typePicker}
              selectedValue={this.selectedTypeValue()}
              onValueChange={this.onTypeValue}
            >
              <Picker.Item label="Select All" value={SELECT_ALL_VALUE} />
              {storeCategory.map((c, i) => (
                <Picker.Item key={typeValue(i)} label={asText(c.cat) ?? ''} value={typeValue(i)} />
              ))}
            </Picker>
          </View>
          <View style={styles.buttons}>
            <TouchableOpacity accessibilityRole="button" style={[dialogStyles.button, styles.button]} onPress={this.props.onReset}>
              <Text style={dialogStyles.buttonText}>Reset</Text>
            </TouchableOpacity>
            <TouchableOpacity accessibilityRole="button" style={[dialogStyles.button, styles.button]} onPress={this.props.onClose}>
              <Text style={dialogStyles.buttonText}>Close</Text>
            </TouchableOpacity>
          </View>
        </View>
      </DialogModal>
    );
  }
}

const styles = StyleSheet.create({
  // Minimum heights: text the system enlarges still fits.
  panel: { minHeight: 250, marginTop: 60 },
  row: { flexDirection: 'row', alignItems: 'center' },
  label: { fontSize: 20 },
  distancePicker: { width: 90, minHeight: 44 },
  unitPicker: { width: 110, minHeight: 44 },
  typePicker: { flex: 1, minHeight: 44 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: DIVIDER_GREY, marginVertical: 4 },
  buttons: { flexDirection: 'row', justifyContent: 'space-around' },
  button: { width: 100, minHeight: 43 },
});
