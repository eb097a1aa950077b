import React, { Component } from 'react';
import { Keyboard, StyleSheet, View, type HostInstance } from 'react-native';
import { PageFocus, type TabScreenProps, openRoute } from '../navigation';
import { WHITE } from '../theme';
import {
  type LatLng,
  QUENBRY_APP_LINK,
  type StoreCategory,
  type StoreInfo,
  debugLog,
  errorMessage,
  jsonForLog,
  storeObj,
} from '../services';
import { showAlert } from '../platform/dialogs';
import { passKeyboardFocus } from '../platform/focus';
import { openURL } from '../platform/linking';
import { LOCATION_FAILED, locateDevice, type DeviceLookup } from './deviceLocation';
import type PlaceSearchInput from './PlaceSearchInput';
import PositionBar from './PositionBar';
import { NO_STORE_AVAILABLE } from './StoreList';
import StoreResults from './StoreResults';
import StoresActionBar from './StoresActionBar';
import EmptyStoreResult from './EmptyStoreResult';
import WelcomeDialog from './WelcomeDialog';
import { ShopsFoundTeller, placeName } from './shopsFound';
import FilterDialog from './FilterDialog';
import { SearchRecords } from './searchRecords';
import { LatestRequest } from './latestRequest';
import { PageBackKey } from './pageBackKey';
import {
  ADDRESS_FAILED,
  DEFAULT_FILTER_DISTANCE,
  SEARCH_FAILED,
  DEFAULT_RESULT_COUNT,
  buildGeoSearchUrl,
  defaultDistanceChoice,
  filterByDistance,
  positionOfChosenPlace,
  savedPosition,
  readSearchAnswer,
  toMiles,
  typeKeyOf,
  type DistanceChoice,
  type DistanceUnit,
  type StoreTypeChoice,
} from './storeSearch';

type Props = TabScreenProps<'Home'>;

interface State {
  // search
  storeLst: StoreInfo[];
  filterStores: StoreInfo[];
  storeCategory: StoreCategory[];
  selectedDistance: DistanceChoice;
  selectedDistUnit: DistanceUnit;
  selectedStoreType: StoreTypeChoice;
  searchCount: number;
  loading: boolean;
  toggle: boolean;
  isEmptyStoreResult: boolean;
  noStoreMsg: string;
  // position
  latitude: number | '';
  longitude: number | '';
  isModalVisible: boolean;
  currentLocation: boolean;
  // filter dialog
  ismodalFilter: boolean;
  /**
   * The saved position has been read. Until then the page cannot know whether the welcome
   * dialog or the search shows, and draws neither: what it draws then stays where it is drawn.
   */
  savedPositionRead: boolean;
}

/** The `Home` tab: choose a position, see the shops around it, open one. */
export default class StoresScreen extends Component<Props, State> {
  override state: State = {
    storeLst: [],
    filterStores: [],
    storeCategory: [],
    selectedDistance: defaultDistanceChoice(),
    selectedDistUnit: 'km',
    selectedStoreType: '',
    searchCount: DEFAULT_RESULT_COUNT,
    loading: false,
    toggle: true,
    isEmptyStoreResult: false,
    noStoreMsg: '',
    latitude: '',
    longitude: '',
    isModalVisible: false,
    currentLocation: false,
    ismodalFilter: false,
    savedPositionRead: false,
  };

  /** The geo search: only the answer to the latest one is applied. */
  private search = new LatestRequest();
  /** `storeLst` as last set, for a handler that sets the list and filters it in one step. */
  private heldShops: StoreInfo[] = [];
  /** The records of the last answer with shops, written after it shows, read by the filter. */
  private records = new SearchRecords(
    (categories) => {
      if (categories !== undefined) this.setState({ storeCategory: categories });
      // Without them, the phones normalised in the held shops still need showing.
      else this.setState({});
    },
    () => this.setState({}),
  );
  /** The back key closes whichever dialog shows. */
  private backKey = new PageBackKey(() => {
    if (!this.focus.shown) return null;
    if (this.state.ismodalFilter) return this.closeFilterByBackKey;
    return this.state.isModalVisible ? this.closeWelcomeByBackKey : null;
  });
  private shopsFound = new ShopsFoundTeller();
  private placeInput = React.createRef<PlaceSearchInput>();
  private results = React.createRef<HostInstance>();

  /** Whether this tab is the page shown: its dialogs wait while a page opened above it shows. */
  private focus = new PageFocus(() => this.forceUpdate());

  override componentDidMount() {
    this.focus.follow(this.props.navigation);
    this.backKey.start();
    void savedPosition().then((saved) => {
      if (!saved) {
        debugLog('Error');
        this.setState({ isModalVisible: true, savedPositionRead: true });
        return;
      }
      this.setState({ latitude: saved.lat, longitude: saved.lng, savedPositionRead: true });
      this.searchAround(saved);
    });
  }

  override componentWillUnmount() {
    this.records.finish();
    this.backKey.stop();
    this.focus.stop();
  }

  // ---- position --------------------------------------------------------------------------

  /** A search around a chosen position with the chosen distance, in miles. */
  private searchAround({ lat, lng }: LatLng) {
    const { selectedDistance, searchCount } = this.state;
    this.getStoreByCoordinate(lat, lng, Number(selectedDistance.value), 'miles', searchCount);
  }

  private onChooseLocation = () => this.setState({ currentLocation: true, isModalVisible: false });
  /** Once the welcome dialog has gone, the shopper types the address next. */
  private focusPlaceInput = () => this.placeInput.current?.focus();

  getUsersCurrentLocation = () => {
    this.setState({ loading: true });
    void locateDevice().then(this.onDeviceLocated);
  };

  private onDeviceLocated = (lookup: DeviceLookup) => {
    if (lookup.kind === 'noPosition') showAlert(LOCATION_FAILED);
    if (lookup.kind === 'noPosition' || lookup.kind === 'noAddress') {
      this.setState({ loading: false });
      return;
    }
    const device = lookup.position;
    this.setState({ latitude: device.lat, longitude: device.lng, loading: false });
    if (lookup.kind === 'partial') return;
    this.setState({ currentLocation: false });
    void storeObj('latlng', device);
    this.shopsFound.positionChosen('your location');
    this.searchAround(device);
    // The button goes with the choice; the focus goes on to the shops it brings.
    passKeyboardFocus(this.results.current);
  };

  getSelectedPlace = (place: unknown) => {
    const position = positionOfChosenPlace(place);
    if (!position) {
      showAlert(ADDRESS_FAILED);
      return;
    }
    this.setState({ latitude: position.lat, longitude: position.lng });
    void storeObj('latlng', position);
    this.shopsFound.positionChosen(placeName(place));
    this.searchAround(position);
    Keyboard.dismiss();
    passKeyboardFocus(this.results.current);
  };

  // ---- search ----------------------------------------------------------------------------

  getStoreByCoordinate = (latitude: number, longitude: number, distance: number, unit: string, resultCount: number) => {
    this.setState({ loading: true });
    const url = buildGeoSearchUrl(latitude, longitude, distance, unit, resultCount);
    debugLog('LoadURL: ' + url);
    this.search.send(url, {
      onArrival: () => this.records.finish(),
      onAnswer: (body) => this.onSearchAnswer(body),
      onFailed: (reason) => this.onSearchFailed(reason),
    });
  };

  private onSearchAnswer(body: unknown) {
    const answer = readSearchAnswer(body);
    if (answer.kind === 'failed') {
      this.onSearchFailed(answer.reason);
      return;
    }
    this.setState({ loading: false });
    if (answer.kind === 'empty') {
      debugLog('MSG: ' + answer.msg);
      this.heldShops = [];
      this.setState({ storeLst: [], filterStores: [], isEmptyStoreResult: true, noStoreMsg: answer.msg, toggle: true });
      this.shopsFound.outcome(0);
      return;
    }
    debugLog('Response: ' + jsonForLog(body));
    this.records.newAnswer();
    this.heldShops = answer.shops;
    this.setState({
      storeLst: answer.shops,
      filterStores: answer.shops,
      toggle: true,
      isEmptyStoreResult: false,
      noStoreMsg: '',
      selectedDistance: defaultDistanceChoice(),
      selectedStoreType: '',
    });
    void this.storeDetails(answer.shops);
    this.shopsFound.outcome(this.onDistanceChange(DEFAULT_FILTER_DISTANCE));
    void this.storeTypeDetails(answer.categories);
  }

  private onSearchFailed(reason: string) {
    debugLog('Error: ' + reason);
    this.heldShops = [];
    this.shopsFound.outcome(null);
    this.setState({ storeLst: [], filterStores: [], loading: false, noStoreMsg: '', toggle: true });
    showAlert(SEARCH_FAILED);
  }

  /** Replaces the shop records by the shops of an answer, putting "+" before their phones. */
  storeDetails = (shops: StoreInfo[]): Promise<void> => this.records.writeShops(shops);

  /** Replaces the shop-type records by those of an answer and shows them, after the shops'. */
  storeTypeDetails = (categories: StoreCategory[] | undefined): Promise<void> => this.records.writeStoreTypes(categories);

  /** Shows the shops of the last search within `maxDistance` of the chosen unit. */
  onDistanceChange = (maxDistance: number): number => {
    const shops = this.heldShops;
    if (shops.length === 0) return 0;
    const kept = filterByDistance(shops, maxDistance, this.state.selectedDistUnit);
    for (let i = kept.length; i < shops.length; i++) debugLog('Stores is far from filter distance');
    debugLog('Filter Store Length: ' + kept.length);
    this.setState({ filterStores: kept });
    return kept.length;
  };

  /** A filter choice: the records of the last search of that type within that distance. */
  applyCategorywise = (typeChoice: StoreTypeChoice, distance: DistanceChoice, unit: DistanceUnit) => {
    try {
      this.getCategoryWise(typeKeyOf(typeChoice), parseFloat(distance.value), unit);
    } finally {
      this.setState({ ismodalFilter: false });
    }
  };

  getCategoryWise = (typeKey: string | undefined, distance: number, unit: DistanceUnit) => {
    // Read from the records: on the web a choice made before the database engine has arrived
    // is answered once it has.
    this.records.whenOpen(() => {
      this.records.finish();
      debugLog('distance unit: ' + unit);
      const records = this.records.shopsOfType(typeKey, toMiles(distance, unit));
      if (records.length > 0) {
        debugLog('CategoriesWiseStore ' + jsonForLog(records));
        this.setState({ filterStores: records });
      } else {
        showAlert(NO_STORE_AVAILABLE);
      }
    });
  };

  // ---- filter dialog ---------------------------------------------------------------------

  private onDistancePick = (entry: DistanceChoice) => {
    debugLog('value:', entry);
    this.setState({ selectedDistance: entry });
    this.applyCategorywise(this.state.selectedStoreType, entry, this.state.selectedDistUnit);
  };

  private onUnitPick = (unit: DistanceUnit) => {
    this.setState({ selectedDistUnit: unit });
    this.applyCategorywise(this.state.selectedStoreType, this.state.selectedDistance, unit);
    debugLog('Unit change: ' + unit);
  };

  private onStoreTypePick = (choice: StoreTypeChoice) => {
    this.setState({ selectedStoreType: choice });
    this.applyCategorywise(choice, this.state.selectedDistance, this.state.selectedDistUnit);
  };

  private onFilterReset = () => {
    this.records.finish();
    this.setState({ ismodalFilter: false, filterStores: this.state.storeLst });
  };

  private onFilterClose = () => this.setState({ ismodalFilter: false });
  private onFilterOpen = () => this.setState({ ismodalFilter: true });
  private onToggleView = () => this.setState((prev) => ({ toggle: !prev.toggle }));

  private closeFilterByBackKey = () => this.closeByBackKey({ ismodalFilter: false });
  private closeWelcomeByBackKey = () => this.closeByBackKey({ isModalVisible: false });

  private closeByBackKey<K extends 'ismodalFilter' | 'isModalVisible'>(closed: Pick<State, K>) {
    debugLog('Modal has been closed.');
    this.setState(closed);
  }

  // ---- shops -----------------------------------------------------------------------------

  selectedStore = (shop: StoreInfo) => {
    // The shop is saved with its phone in the "+" form, which its record's write puts there.
    this.records.finish();
    void storeObj('storeInfo', shop);
    openRoute(this.props.navigation, 'Products', { selctStoreObj: shop });
  };

  openQuenbryLink = () => {
    openURL(QUENBRY_APP_LINK).catch((error: unknown) => debugLog('Error: ' + errorMessage(error)));
  };

  // ---- view ------------------------------------------------------------------------------

  override render() {
    const { isModalVisible, currentLocation, storeLst, toggle, isEmptyStoreResult, noStoreMsg } = this.state;
    if (!this.state.savedPositionRead) return <View role="main" style={styles.page} />;
    return (
      <View role="main" style={styles.page}>
        <PositionBar
          showSearch={!isModalVisible}
          currentLocation={currentLocation}
          placeInputRef={this.placeInput}
          onSelectPlace={this.getSelectedPlace}
          onCurrentLocation={this.getUsersCurrentLocation}
        />
        {isModalVisible ? null : (
          <StoresActionBar
            hasStores={storeLst.length > 0}
            toggle={toggle}
            onToggle={this.onToggleView}
            onFilter={this.onFilterOpen}
          />
        )}
        {isEmptyStoreResult ? <EmptyStoreResult noStoreMsg={noStoreMsg} onShare={this.openQuenbryLink} /> : null}
        <StoreResults
          containerRef={this.results}
          loading={this.state.loading}
          toggle={toggle}
          filterStores={this.state.filterStores}
          hasStores={storeLst.length > 0}
          storeCategory={this.state.storeCategory}
          unit={this.state.selectedDistUnit}
          version={this.records.recordsShown}
          latitude={this.state.latitude}
          longitude={this.state.longitude}
          selectedStore={this.selectedStore}
        />
        <WelcomeDialog
          visible={isModalVisible && this.focus.shown}
          onChooseLocation={this.onChooseLocation}
          onRequestClose={this.closeWelcomeByBackKey}
          focusOnClose={this.focusPlaceInput}
        />
        <FilterDialog
          visible={this.state.ismodalFilter}
          selectedDistance={this.state.selectedDistance}
          selectedDistUnit={this.state.selectedDistUnit}
          selectedStoreType={this.state.selectedStoreType}
          storeCategory={this.state.storeCategory}
          onDistancePick={this.onDistancePick}
          onUnitPick={this.onUnitPick}
          onStoreTypePick={this.onStoreTypePick}
          onReset={this.onFilterReset}
          onClose={this.onFilterClose}
          onRequestClose={this.closeFilterByBackKey}
        />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
});
