import React, { Component } from 'react';
import {
  ActivityIndicator,
  BackHandler,
  FlatList,
  Keyboard,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type NativeEventSubscription,
} from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type TabScreenProps, openRoute } from '../navigation';
import { BLACK, LIGHT_GREY, PRIMARY, RED, WHITE } from '../theme';
import { GOOGLE_API_KEY, type LatLng, QUENBRY_APP_LINK, type StoreCategory, type StoreInfo, debugLog, errorMessage, jsonForLog, redact, requestJson, retrieveObj, storeObj } from '../services';
import { showAlert } from '../platform/dialogs';
import { getCurrentPosition, CURRENT_POSITION_OPTIONS, type DevicePosition } from '../platform/location';
import { openURL } from '../platform/linking';
import { HIDDEN_FROM_SCREEN_READERS } from '../platform/a11y';
import { StoreRepository, StoreTypeRepository } from '../db';
import { findCityCountryPostcode, initGeocoder, reverseGeocode, type GeocodeResponse } from './geocoding';
import PlaceSearchInput from './PlaceSearchInput';
import StoreRow from './StoreRow';
import StoresMapView from './StoresMapView';
import StoresActionBar from './StoresActionBar';
import EmptyStoreResult from './EmptyStoreResult';
import WelcomeDialog from './WelcomeDialog';
import FilterDialog from './FilterDialog';
import { AnswerWrites, type WritePhase } from './answerWrites';
import { DEFAULT_FILTER_DISTANCE, DEFAULT_RESULT_COUNT, buildGeoSearchUrl, defaultDistanceChoice, filterByDistance, hasReadableDistance, normalisePhone, positionOf, readPlacePosition, readSavedPosition, readSearchAnswer, toMiles, toStoreRecord, toStoreTypeRecord, typeKeyOf, type DistanceChoice, type DistanceUnit, type StoreTypeChoice } from './storeSearch';
import { isAndroid, isWeb } from '../platform/detection';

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
}

const SEARCH_FAILED = 'Something went wrong, please try again.';
const NO_STORE_AVAILABLE = 'No store available';
const LOCATION_FAILED = 'Sorry, not able to find the location';
const ADDRESS_FAILED = 'Error while slecting this address, please try again.';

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
  };

  /**
   * Counts the search answers with shops. The database writes of an answer run a step after
   * it arrives; when a later answer with shops has arrived by then, they give way to it, so
   * the last answer wins in the database as it does in the list.
   */
  private storeGeneration = 0;
  /**
   * Counts the searches started. Only the answer to the latest one is applied: an earlier
   * answer that comes after a newer search has started would show the shops of a position
   * that the field and the saved "latlng" no longer hold.
   */
  private latestSearch = 0;
  /**
   * `storeLst` as last set. A handler that sets the list and then filters it, in one step,
   * reads it here: the state itself only catches up at the next rebuild.
   */
  private heldShops: StoreInfo[] = [];
  /**
   * The database writes of the last answer with shops. They run after the answer is shown, in
   * short slices, and anything that must see them done (a filter choice, a tap on a shop, the
   * next answer) finishes them first.
   */
  private writes: AnswerWrites | null = null;
  /** Counts the times the answer's writes changed what the cards show (the "+" of a phone). */
  private recordsShown = 0;
  private backKey: NativeEventSubscription | null = null;
  private placeInput = React.createRef<PlaceSearchInput>();

  override componentDidMount() {
    this.backKey = BackHandler.addEventListener('hardwareBackPress', this.onBackKey);
    void retrieveObj('latlng').then((value) => {
      const saved = readSavedPosition(value);
      if (!saved) {
        debugLog('Error');
        this.setState({ isModalVisible: true });
        return;
      }
      this.setState({ latitude: saved.lat, longitude: saved.lng });
      this.searchAround(saved);
    });
  }

  override componentWillUnmount() {
    this.finishWrites();
    this.backKey?.remove();
  }

  // ---- position --------------------------------------------------------------------------

  /** A search around a chosen position with the chosen distance, in miles. */
  private searchAround(position: LatLng) {
    this.getStoreByCoordinate(
      position.lat,
      position.lng,
      Number(this.state.selectedDistance.value),
      'miles',
      this.state.searchCount,
    );
  }

  private onChooseLocation = () => {
    this.setState({ currentLocation: true, isModalVisible: false });
  };

  /** Once the welcome dialog has gone, the shopper types the address next. */
  private focusPlaceInput = () => {
    this.placeInput.current?.focus();
  };

  getUsersCurrentLocation = () => {
    this.setState({ loading: true });
    initGeocoder(GOOGLE_API_KEY);
    getCurrentPosition(CURRENT_POSITION_OPTIONS).then(
      (position) => this.onDevicePosition(position),
      () => {
        showAlert(LOCATION_FAILED);
        this.setState({ loading: false });
      },
    );
  };

  private onDevicePosition(position: DevicePosition) {
    debugLog('Location: ' + jsonForLog(position));
    const { latitude, longitude } = position.coords;
    if (positionOf(latitude, longitude) === null) {
      showAlert(LOCATION_FAILED);
      this.setState({ loading: false });
      return;
    }
    reverseGeocode(latitude, longitude).then(
      (response) => this.onReverseLookup(response, { lat: latitude, lng: longitude }),
      (error: unknown) => {
        console.warn(redact(errorMessage(error)));
        this.setState({ loading: false });
      },
    );
  }

  private onReverseLookup(response: GeocodeResponse, device: LatLng) {
    debugLog('Result: ' + jsonForLog(response));
    const results = Array.isArray(response.results) ? response.results : [];
    if (results.length === 0) {
      this.setState({ loading: false });
      return;
    }
    this.setState({ latitude: device.lat, longitude: device.lng });
    const found = findCityCountryPostcode(results);
    if (!found.complete) {
      this.setState({ loading: false });
      return;
    }
    this.setState({ loading: false, currentLocation: false });
    debugLog('City: ' + found.city + ' Country: ' + found.country + ' Postcode: ' + found.postcode);
    void storeObj('latlng', device);
    this.searchAround(device);
  }

  getSelectedPlace = (place: unknown) => {
    const hasResult = typeof place === 'object' && place !== null && 'result' in place && place.result;
    if (!hasResult) {
      showAlert(ADDRESS_FAILED);
      return;
    }
    debugLog('Place: ' + jsonForLog(place));
    const position = readPlacePosition(place);
    if (!position) {
      showAlert(ADDRESS_FAILED);
      return;
    }
    this.setState({ latitude: position.lat, longitude: position.lng });
    void storeObj('latlng', position);
    this.searchAround(position);
    Keyboard.dismiss();
  };

  // ---- search ----------------------------------------------------------------------------

  getStoreByCoordinate = (
    latitude: number,
    longitude: number,
    distance: number,
    unit: string,
    resultCount: number,
  ) => {
    this.setState({ loading: true });
    const url = buildGeoSearchUrl(latitude, longitude, distance, unit, resultCount);
    debugLog('LoadURL: ' + url);
    const search = ++this.latestSearch;
    const isLatest = () => {
      if (search === this.latestSearch) return true;
      debugLog('Dropped the answer to an earlier search: ' + url);
      return false;
    };
    requestJson(url)
      .then(
        (body) => {
          this.finishWrites();
          if (isLatest()) this.onSearchAnswer(body);
        },
        (error: unknown) => {
          this.finishWrites();
          if (isLatest()) this.onSearchFailed(errorMessage(error));
        },
      )
      .catch((error: unknown) => debugLog('Error: ' + errorMessage(error)));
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
      this.setState({
        storeLst: [],
        filterStores: [],
        isEmptyStoreResult: true,
        noStoreMsg: answer.msg,
        toggle: true,
      });
      return;
    }
    debugLog('Response: ' + jsonForLog(body));
    this.storeGeneration += 1;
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
    this.onDistanceChange(DEFAULT_FILTER_DISTANCE);
    void this.storeTypeDetails(answer.categories);
  }

  private onSearchFailed(reason: string) {
    debugLog('Error: ' + reason);
    this.heldShops = [];
    this.setState({ storeLst: [], filterStores: [], loading: false, noStoreMsg: '', toggle: true });
    showAlert(SEARCH_FAILED);
  }

  /** The writes of the current answer, or a new run of them when there are none pending. */
  private answerWrites(): AnswerWrites {
    if (this.writes === null || this.writes.isFinished) this.writes = new AnswerWrites(() => undefined);
    return this.writes;
  }

  /** Runs whatever is left of the last answer's writes, now. */
  private finishWrites() {
    this.writes?.finish();
  }

  /**
   * Replaces the shop records by the shops of an answer, putting "+" before their phones. The
   * records go out after the answer has been shown; resolves when they are written.
   */
  storeDetails = (shops: StoreInfo[]): Promise<void> => {
    const writes = this.answerWrites();
    try {
      StoreRepository.deleteAll();
    } catch (error) {
      debugLog('Error: ' + errorMessage(error));
      return Promise.resolve();
    }
    return writes.add(this.writeShops(shops, this.storeGeneration));
  };

  private *writeShops(shops: StoreInfo[], generation: number): WritePhase {
    if (generation !== this.storeGeneration) return;
    for (const shop of shops) {
      const phone = normalisePhone(shop.phone);
      if (phone !== shop.phone) {
        shop.phone = phone;
        this.recordsShown += 1;
      }
      if (!hasReadableDistance(shop)) {
        // The distance filter leaves such a shop out of the list; the filter choices that read
        // the records must leave it out too, rather than show it at 0.
        debugLog('Store left out, its distance cannot be read: ' + jsonForLog(shop.username));
        yield;
        continue;
      }
      const record = toStoreRecord(shop);
      try {
        StoreRepository.save(record);
      } catch (error) {
        // A refused record ends the writing for this search; the list is not affected.
        debugLog('Error: ' + errorMessage(error));
        return;
      }
      debugLog('storeDetails: ' + jsonForLog(record));
      yield;
    }
  }

  /**
   * Replaces the shop-type records by those of an answer and shows them, after the shops'
   * records; resolves when they are written.
   */
  storeTypeDetails = (categories: StoreCategory[] | undefined): Promise<void> => {
    const writes = this.answerWrites();
    try {
      StoreTypeRepository.delete();
    } catch (error) {
      debugLog('Error: ' + errorMessage(error));
      return Promise.resolve();
    }
    return writes.add(this.writeStoreTypes(categories, this.storeGeneration));
  };

  private *writeStoreTypes(categories: StoreCategory[] | undefined, generation: number): WritePhase {
    if (generation !== this.storeGeneration) return;
    if (categories === undefined) {
      // The phones were normalised in the held shops; show them.
      this.setState({});
      return;
    }
    for (const category of categories) {
      try {
        StoreTypeRepository.save(toStoreTypeRecord(category));
      } catch (error) {
        // A refused record ends the writing of shop types; the shown ones stay those of before.
        debugLog('Error: ' + errorMessage(error));
        this.setState({});
        return;
      }
      debugLog('StoreTypeDetails: ' + jsonForLog(category));
      yield;
    }
    this.setState({ storeCategory: categories });
  }

  /** Shows the shops of the last search within `maxDistance` of the chosen unit. */
  onDistanceChange = (maxDistance: number) => {
    const shops = this.heldShops;
    if (shops.length === 0) return;
    const kept = filterByDistance(shops, maxDistance, this.state.selectedDistUnit);
    for (let i = kept.length; i < shops.length; i++) debugLog('Stores is far from filter distance');
    debugLog('Filter Store Length: ' + kept.length);
    this.setState({ filterStores: kept });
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
    this.finishWrites();
    debugLog('distance unit: ' + unit);
    const miles = toMiles(distance, unit);
    let records: StoreInfo[];
    try {
      records = StoreRepository.getStoreByCat(typeKey, miles) as StoreInfo[];
    } catch (error) {
      debugLog('Error: ' + errorMessage(error));
      records = [];
    }
    if (records.length > 0) {
      debugLog('CategoriesWiseStore ' + jsonForLog(records));
      this.setState({ filterStores: records });
    } else {
      showAlert(NO_STORE_AVAILABLE);
    }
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
    this.finishWrites();
    this.setState({ ismodalFilter: false, filterStores: this.state.storeLst });
  };

  private onFilterClose = () => {
    this.setState({ ismodalFilter: false });
  };

  private onFilterOpen = () => {
    this.setState({ ismodalFilter: true });
  };

  private onToggleView = () => {
    this.setState((prev) => ({ toggle: !prev.toggle }));
  };

  /** The back key closes whichever dialog shows. */
  private onBackKey = (): boolean => {
    if (this.state.ismodalFilter) {
      this.closeFilterByBackKey();
      return true;
    }
    if (this.state.isModalVisible) {
      this.closeWelcomeByBackKey();
      return true;
    }
    return false;
  };

  private closeFilterByBackKey = () => {
    debugLog('Modal has been closed.');
    this.setState({ ismodalFilter: false });
  };

  private closeWelcomeByBackKey = () => {
    debugLog('Modal has been closed.');
    this.setState({ isModalVisible: false });
  };

  // ---- shops -----------------------------------------------------------------------------

  selectedStore = (shop: StoreInfo) => {
    // The shop is saved with its phone in the "+" form, which its record's write puts there.
    this.finishWrites();
    void storeObj('storeInfo', shop);
    openRoute(this.props.navigation, 'Products', { selctStoreObj: shop });
  };

  openQuenbryLink = () => {
    openURL(QUENBRY_APP_LINK).catch((error: unknown) => debugLog('Error: ' + errorMessage(error)));
  };

  // ---- view ------------------------------------------------------------------------------

  private renderStore = ({ item }: { item: StoreInfo }) => (
    <StoreRow
      obj={item}
      selectedStore={this.selectedStore}
      storeCategory={this.state.storeCategory}
      unit={this.state.selectedDistUnit}
      version={this.recordsShown}
    />
  );

  private rowContext: { storeCategory: StoreCategory[]; unit: DistanceUnit; version: number } | null = null;

  /** What every row depends on besides its shop: the list rebuilds its rows when this changes. */
  private listExtraData() {
    const { storeCategory, selectedDistUnit } = this.state;
    const current = this.rowContext;
    if (
      current === null ||
      current.storeCategory !== storeCategory ||
      current.unit !== selectedDistUnit ||
      current.version !== this.recordsShown
    ) {
      this.rowContext = { storeCategory, unit: selectedDistUnit, version: this.recordsShown };
    }
    return this.rowContext;
  }

  private keyedList: StoreInfo[] | null = null;
  private listKeys = new Map<StoreInfo, string>();

  /**
   * A row's key is its shop's user name, so a row keeps its place in the tree when a filter
   * moves it; a name sent twice gets a count after it.
   */
  private storeKey = (shop: StoreInfo, index: number): string => {
    const list = this.state.filterStores;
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

  private renderMain() {
    const { loading, toggle, filterStores, latitude, longitude } = this.state;
    if (loading) {
      return (
        <View style={styles.centred}>
          <ActivityIndicator size="large" color={PRIMARY} accessibilityLabel="Loading" />
        </View>
      );
    }
    if (toggle) {
      return (
        <FlatList
          data={filterStores}
          extraData={this.listExtraData()}
          keyExtractor={this.storeKey}
          renderItem={this.renderStore}
          // Two screens of rows around the shown one (not ten): a filter choice then rebuilds
          // a few dozen rows instead of a couple of hundred.
          windowSize={5}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={this.state.storeLst.length > 0 ? NoStoreInList : undefined}
        />
      );
    }
    return (
      <StoresMapView
        provider={isAndroid() ? 'google' : undefined}
        storeLstObj={filterStores}
        selectedStore={this.selectedStore}
        regionObj={{ lat: Number(latitude), lng: Number(longitude) }}
      />
    );
  }

  override render() {
    const { isModalVisible, currentLocation, storeLst, toggle, isEmptyStoreResult, noStoreMsg } = this.state;
    return (
      <View role="main" style={styles.page}>
        <View style={styles.top}>
          {isModalVisible ? null : (
            <PlaceSearchInput
              ref={this.placeInput}
              placeHolder="Search nearest stores by address..."
              queryFields="formatted_address,geometry,name,address_components"
              googleApiKey={GOOGLE_API_KEY}
              onSelect={this.getSelectedPlace}
              stylesContainer={styles.searchContainer}
              stylesList={styles.searchList}
            />
          )}
          {currentLocation ? (
            <TouchableOpacity
              accessibilityRole="button"
              style={styles.currentLocation}
              onPress={this.getUsersCurrentLocation}
            >
              <MaterialIcons name="my-location" size={22} color={BLACK} {...HIDDEN_FROM_SCREEN_READERS} />
              <Text style={styles.currentLocationText}>Choose current location</Text>
            </TouchableOpacity>
          ) : null}
        </View>
        {isModalVisible ? null : (
          <StoresActionBar
            hasStores={storeLst.length > 0}
            toggle={toggle}
            onToggle={this.onToggleView}
            onFilter={this.onFilterOpen}
          />
        )}
        {isEmptyStoreResult ? <EmptyStoreResult noStoreMsg={noStoreMsg} onShare={this.openQuenbryLink} /> : null}
        <View style={styles.main}>{this.renderMain()}</View>
        <WelcomeDialog
          visible={isModalVisible}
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

/** The search found shops, but none of them is within the distance. */
function NoStoreInList() {
  return <Text style={styles.noStore}>{NO_STORE_AVAILABLE}</Text>;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: WHITE },
  top: { width: '100%', alignItems: 'center' },
  searchContainer: {
    position: 'relative',
    top: 0,
    left: 0,
    right: 0,
    alignSelf: 'stretch',
    margin: 5,
    marginTop: 10,
    borderWidth: 1,
    borderColor: LIGHT_GREY,
    boxShadow: isWeb() ? 'none' : [],
    zIndex: 0,
  },
  searchList: {
    marginTop: 10,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderColor: LIGHT_GREY,
  },
  currentLocation: {
    width: 250,
    minHeight: 46,
    borderRadius: 23,
    backgroundColor: PRIMARY,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 5,
  },
  currentLocationText: { color: BLACK, marginLeft: 8 },
  main: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  noStore: { color: RED, fontWeight: 'bold', textAlign: 'center', marginTop: 20 },
});
