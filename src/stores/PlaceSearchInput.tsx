import React, { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { GOOGLE_API_HOST, debugLog, errorMessage } from '../services';
import {
  asText,
  autocompleteUrl,
  buildCountryQuery,
  buildLocationQuery,
  buildSessionQuery,
  buildTypesQuery,
  detailsText,
  detailsUrl,
  getGoogleJson,
  isDetailsAnswer,
  predictionsOf,
  type PlaceDetailsResponse,
  type PlacePrediction,
} from './places';

export type { PlaceDetailsResponse, PlacePrediction } from './places';

/** What `onSelect` receives: the details answer, or the suggestion itself when details failed. */
export type PlaceSelection = PlaceDetailsResponse | PlacePrediction;

export interface PlaceSearchInputProps {
  googleApiKey: string;
  placeHolder?: string;
  query?: string;
  queryFields?: string;
  language?: string;
  queryCountries?: string[];
  queryTypes?: string;
  querySession?: string;
  searchLatitude?: number;
  searchLongitude?: number;
  searchRadius?: number;
  requiredCharactersBeforeSearch?: number;
  requiredTimeBeforeSearch?: number;
  resultRender?: (place: PlacePrediction) => string;
  onSelect?: (place: PlaceSelection) => void;
  onChangeText?: (text: string, input: PlaceSearchInput) => void;
  textInputProps?: TextInputProps;
  contentScrollViewTop?: ReactNode;
  contentScrollViewBottom?: ReactNode;
  iconResult?: ReactNode;
  stylesContainer?: StyleProp<ViewStyle>;
  stylesInput?: StyleProp<TextStyle>;
  stylesList?: StyleProp<ViewStyle>;
  stylesItem?: StyleProp<ViewStyle>;
  stylesItemText?: StyleProp<TextStyle>;
  stylesLoading?: StyleProp<ViewStyle>;
}

export interface PlaceSearchInputState {
  query: string;
  places: PlacePrediction[];
  showList: boolean;
  isLoading: boolean;
}

/** The defaults of the optional properties. */
export const PLACE_SEARCH_DEFAULTS = {
  placeHolder: 'Search places...',
  queryFields: 'formatted_address,geometry,name',
  language: 'en',
  requiredCharactersBeforeSearch: 2,
  requiredTimeBeforeSearch: 1000,
  resultRender: (place: PlacePrediction): string => asText(place.description),
} as const;

// In a browser, pressing a row would first move focus out of the field, whose blur hides the
// list before the press lands. Keeping the mouse-down from taking focus lets the press through,
// as keyboardShouldPersistTaps does on the phone.
const KEEP_FIELD_FOCUS: ViewProps =
  Platform.OS === 'web'
    ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as ViewProps)
    : {};

/** A text field that suggests places while the shopper types and hands the chosen place's details to `onSelect`. */
export class PlaceSearchInput extends Component<PlaceSearchInputProps, PlaceSearchInputState> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(props: PlaceSearchInputProps) {
    super(props);
    this.state = { query: props.query ?? '', places: [], showList: false, isLoading: false };
  }

  override componentWillUnmount() {
    this.clearTimer();
  }

  private get fields(): string {
    return this.props.queryFields ?? PLACE_SEARCH_DEFAULTS.queryFields;
  }

  private get language(): string {
    return this.props.language ?? PLACE_SEARCH_DEFAULTS.language;
  }

  private clearTimer() {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  buildLocationQuery = (): string =>
    buildLocationQuery(this.props.searchLatitude, this.props.searchLongitude, this.props.searchRadius);

  buildCountryQuery = (): string => buildCountryQuery(this.props.queryCountries);

  buildTypesQuery = (): string => buildTypesQuery(this.props.queryTypes);

  buildSessionQuery = (): string => buildSessionQuery(this.props.querySession);

  private handleChangeText = (text: string) => {
    this.setState({ query: text });
    this.onPlaceSearch();
    this.props.onChangeText?.(text, this);
  };

  /** Restarts the quiet-time timer; only a full quiet time without changes runs a lookup. */
  onPlaceSearch = () => {
    this.clearTimer();
    const wait = this.props.requiredTimeBeforeSearch ?? PLACE_SEARCH_DEFAULTS.requiredTimeBeforeSearch;
    this.timer = setTimeout(() => {
      this.timer = null;
      this.fetchPlaces();
    }, wait);
  };

  /** The suggestion lookup for the current text. */
  fetchPlaces = () => {
    const { query } = this.state;
    const minimum = this.props.requiredCharactersBeforeSearch ?? PLACE_SEARCH_DEFAULTS.requiredCharactersBeforeSearch;
    if (!query || query.length < minimum) return;
    this.setState({ showList: true, isLoading: true });
    const url = autocompleteUrl(GOOGLE_API_HOST, {
      input: query,
      key: this.props.googleApiKey,
      language: this.language,
      fields: this.fields,
      latitude: this.props.searchLatitude,
      longitude: this.props.searchLongitude,
      radius: this.props.searchRadius,
      countries: this.props.queryCountries,
      types: this.props.queryTypes,
      session: this.props.querySession,
    });
    getGoogleJson(url).then(
      (answer) => this.setState({ isLoading: false, places: predictionsOf(answer) }),
      (e: unknown) => {
        debugLog('Error: ' + errorMessage(e));
        this.setState({ isLoading: false });
      },
    );
  };

  /** The details lookup for a tapped suggestion; its outcome goes to `onSelect`. */
  onPlaceSelect = (placeId: string, place: PlacePrediction) => {
    this.setState({ isLoading: true });
    const url = detailsUrl(GOOGLE_API_HOST, {
      placeId,
      key: this.props.googleApiKey,
      fields: this.fields,
      language: this.language,
      session: this.props.querySession,
    });
    const fallBack = (reason: string) => {
      debugLog('Error: ' + reason);
      this.setState({ isLoading: false, showList: false, query: asText(place.description) }, () =>
        this.props.onSelect?.(place),
      );
    };
    getGoogleJson(url).then(
      (answer) => {
        if (!isDetailsAnswer(answer)) {
          fallBack('Unexpected place details answer');
          return;
        }
        this.setState({ showList: false, isLoading: false, query: detailsText(answer) }, () =>
          this.props.onSelect?.(answer),
        );
      },
      (e: unknown) => fallBack(errorMessage(e)),
    );
  };

  private handleFocus: NonNullable<TextInputProps['onFocus']> = (e) => {
    this.setState({ showList: true });
    this.props.textInputProps?.onFocus?.(e);
  };

  private handleBlur: NonNullable<TextInputProps['onBlur']> = (e) => {
    this.setState({ showList: false });
    this.props.textInputProps?.onBlur?.(e);
  };

  override render() {
    const { query, places, showList, isLoading } = this.state;
    const { textInputProps } = this.props;
    const placeHolder = this.props.placeHolder ?? PLACE_SEARCH_DEFAULTS.placeHolder;
    const resultRender = this.props.resultRender ?? PLACE_SEARCH_DEFAULTS.resultRender;
    return (
      <View style={[styles.container, this.props.stylesContainer]}>
        <TextInput
          accessibilityLabel={placeHolder}
          {...textInputProps}
          value={query}
          placeholder={placeHolder}
          onChangeText={this.handleChangeText}
          onFocus={this.handleFocus}
          onBlur={this.handleBlur}
          style={[styles.input, textInputProps?.style, this.props.stylesInput]}
        />
        {showList && (
          <View {...KEEP_FIELD_FOCUS} style={[styles.list, this.props.stylesList]}>
            <ScrollView keyboardShouldPersistTaps="always">
              {this.props.contentScrollViewTop}
              {isLoading && <ActivityIndicator size="small" style={[styles.loading, this.props.stylesLoading]} />}
              {places.map((place, index) => (
                <TouchableOpacity
                  key={index + ':' + asText(place.id ?? place.place_id)}
                  accessibilityRole="button"
                  style={[styles.item, this.props.stylesItem]}
                  onPress={() => this.onPlaceSelect(asText(place.place_id), place)}
                >
                  <Text style={[styles.itemText, this.props.stylesItemText]}>{resultRender(place)}</Text>
                  {this.props.iconResult}
                </TouchableOpacity>
              ))}
              {this.props.contentScrollViewBottom}
            </ScrollView>
          </View>
        )}
      </View>
    );
  }
}

export default PlaceSearchInput;

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    top: 10,
    left: 10,
    right: 10,
    zIndex: 1000,
    boxShadow: '0px 1px 4px rgba(0, 0, 0, 0.15)',
    backgroundColor: '#fff',
  },
  input: {
    height: 50,
    backgroundColor: '#fff',
    paddingLeft: 15,
    paddingRight: 15,
  },
  list: {
    backgroundColor: '#fff',
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: 'rgba(0, 0, 0, 0.1)',
  },
  itemText: {
    flex: 1,
    color: 'rgba(0, 0, 0, 0.8)',
  },
  loading: {
    padding: 10,
  },
});
