import React, { Component, type ReactNode } from 'react';
import {
  ActivityIndicator,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type StyleProp,
  type HostInstance,
  type TextInputInstance,
  type TextInputKeyPressEvent,
  type TextInputProps,
  type TextStyle,
  type ViewProps,
  type ViewStyle,
} from 'react-native';
import { GOOGLE_API_HOST, debugLog, errorMessage, textOf } from '../services';
import { webOnly } from '../platform/a11y';
import { focusMovesInto } from '../platform/focus';
import {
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
import { SUGGESTION_LINE, SUGGESTION_PRESSED, SUGGESTION_SHADOW, SUGGESTION_TEXT, WHITE } from '../theme';
import { isWeb } from '../platform/detection';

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
  /** The suggestion the arrow keys point at, -1 for none. */
  activePlace: number;
}

/** The defaults of the optional properties. */
export const PLACE_SEARCH_DEFAULTS = {
  placeHolder: 'Search places...',
  queryFields: 'formatted_address,geometry,name',
  language: 'en',
  requiredCharactersBeforeSearch: 2,
  requiredTimeBeforeSearch: 1000,
  resultRender: (place: PlacePrediction): string => textOf(place.description),
} as const;

// In a browser, pressing a row would first move focus out of the field, whose blur hides the
// list before the press lands. Keeping the mouse-down from taking focus lets the press through,
// as keyboardShouldPersistTaps does on the phone.
const KEEP_FIELD_FOCUS: ViewProps =
  isWeb()
    ? ({ onMouseDown: (e: { preventDefault(): void }) => e.preventDefault() } as ViewProps)
    : {};

let inputCount = 0;

/**
 * A text field that suggests places while the shopper types and hands the chosen place's
 * details to `onSelect`. From a keyboard it is a combobox: the arrow keys move through the
 * suggestions, Enter chooses, Escape closes the list, and Tab reaches the rows.
 */
export class PlaceSearchInput extends Component<PlaceSearchInputProps, PlaceSearchInputState> {
  private timer: ReturnType<typeof setTimeout> | null = null;
  private input = React.createRef<TextInputInstance>();
  private list = React.createRef<HostInstance>();
  private rows: Array<HostInstance | null> = [];
  /** The row that holds the keyboard focus, if one does. */
  private focusedRow: number | null = null;
  private readonly ids = (() => {
    const base = 'place-search-' + ++inputCount;
    return { list: base + '-list', row: (index: number) => base + '-option-' + index };
  })();

  constructor(props: PlaceSearchInputProps) {
    super(props);
    this.state = { query: props.query ?? '', places: [], showList: false, isLoading: false, activePlace: -1 };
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

  /** Puts the keyboard focus in the text field. */
  focus = () => {
    this.input.current?.focus();
  };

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
    this.setState({ query: text, activePlace: -1 });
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
      (answer) => this.setState({ isLoading: false, places: predictionsOf(answer), activePlace: -1 }),
      (e: unknown) => {
        debugLog('Error: ' + errorMessage(e));
        this.setState({ isLoading: false });
      },
    );
  };

  /** The details lookup for a tapped suggestion; its outcome goes to `onSelect`. */
  onPlaceSelect = (placeId: string, place: PlacePrediction) => {
    // The choice ends the typing: a look-up still waiting for its quiet time would bring the
    // list back over the chosen address.
    this.clearTimer();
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
      this.setState({ isLoading: false, showList: false, query: textOf(place.description) }, () =>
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
    // Tab from the field into the suggestions keeps them shown.
    if (!focusMovesInto(e, this.list.current)) this.setState({ showList: false, activePlace: -1 });
    this.props.textInputProps?.onBlur?.(e);
  };

  private handleKeyPress = (e: TextInputKeyPressEvent) => {
    const { places, showList, activePlace } = this.state;
    switch (e.nativeEvent.key) {
      case 'ArrowDown':
      case 'ArrowUp': {
        if (places.length === 0) return;
        e.preventDefault();
        const step = e.nativeEvent.key === 'ArrowDown' ? 1 : -1;
        const from = showList ? activePlace : -1;
        const next = from < 0 && step < 0 ? places.length - 1 : (from + step + places.length) % places.length;
        this.setState({ showList: true, activePlace: next });
        return;
      }
      case 'Enter':
        if (showList && activePlace >= 0 && activePlace < places.length) {
          e.preventDefault();
          this.choose(activePlace);
        }
        return;
      case 'Escape':
        if (showList) {
          e.preventDefault();
          this.setState({ showList: false, activePlace: -1 });
        }
        return;
    }
  };

  /** A row was pressed, or chosen from the keyboard. */
  private choose(index: number) {
    const place = this.state.places[index];
    if (place === undefined) return;
    // A row that held the focus goes with the list; the field takes the focus back.
    if (this.focusedRow !== null) this.focus();
    this.onPlaceSelect(textOf(place.place_id), place);
  }

  private onRowFocus = (index: number) => {
    this.focusedRow = index;
    this.setState({ activePlace: index });
  };

  private onRowBlur = (e: unknown) => {
    this.focusedRow = null;
    if (!focusMovesInto(e, this.list.current, this.input.current)) this.setState({ showList: false, activePlace: -1 });
  };

  /** Keys on a focused row: the arrows move between rows, Escape goes back to the field. */
  private onListKeyDown = (e: { key: string; preventDefault(): void }) => {
    const row = this.focusedRow;
    if (row === null) return;
    const count = this.state.places.length;
    if (e.key === 'ArrowDown' || e.key === 'ArrowUp') {
      e.preventDefault();
      const next = (row + (e.key === 'ArrowDown' ? 1 : -1) + count) % count;
      this.rows[next]?.focus();
    } else if (e.key === 'Escape') {
      e.preventDefault();
      this.focus();
      this.setState({ showList: false, activePlace: -1 });
    }
  };

  override render() {
    const { query, places, showList, isLoading, activePlace } = this.state;
    const { textInputProps } = this.props;
    const placeHolder = this.props.placeHolder ?? PLACE_SEARCH_DEFAULTS.placeHolder;
    const resultRender = this.props.resultRender ?? PLACE_SEARCH_DEFAULTS.resultRender;
    const listShown = showList && places.length > 0;
    return (
      <View style={[styles.container, this.props.stylesContainer]}>
        <TextInput
          ref={this.input}
          accessibilityLabel={placeHolder}
          {...textInputProps}
          role="combobox"
          aria-expanded={listShown}
          {...webOnly<TextInputProps>({
            'aria-autocomplete': 'list',
            'aria-controls': listShown ? this.ids.list : undefined,
            'aria-activedescendant': listShown && activePlace >= 0 ? this.ids.row(activePlace) : undefined,
          })}
          value={query}
          placeholder={placeHolder}
          onChangeText={this.handleChangeText}
          onKeyPress={this.handleKeyPress}
          onFocus={this.handleFocus}
          onBlur={this.handleBlur}
          style={[styles.input, textInputProps?.style, this.props.stylesInput]}
        />
        {showList && (
          <View ref={this.list} {...KEEP_FIELD_FOCUS} style={[styles.list, this.props.stylesList]}>
            <ScrollView keyboardShouldPersistTaps="always">
              {this.props.contentScrollViewTop}
              {isLoading && <ActivityIndicator size="small" style={[styles.loading, this.props.stylesLoading]} />}
              {places.length > 0 && (
                <View
                  {...webOnly<ViewProps>({
                    role: 'listbox',
                    id: this.ids.list,
                    'aria-label': 'Suggestions',
                    onKeyDown: this.onListKeyDown,
                  })}
                >
                  {places.map((place, index) => (
                    <TouchableOpacity
                      key={index + ':' + textOf(place.id ?? place.place_id)}
                      ref={(row) => {
                        this.rows[index] = row;
                      }}
                      id={this.ids.row(index)}
                      // A button to a phone's screen reader; in the browser, an option of the listbox.
                      accessibilityRole="button"
                      {...webOnly<ViewProps>({ role: 'option' })}
                      aria-selected={index === activePlace}
                      style={[styles.item, index === activePlace && styles.itemActive, this.props.stylesItem]}
                      onPress={() => this.choose(index)}
                      onFocus={() => this.onRowFocus(index)}
                      onBlur={this.onRowBlur}
                    >
                      <Text style={[styles.itemText, this.props.stylesItemText]}>{resultRender(place)}</Text>
                      {this.props.iconResult}
                    </TouchableOpacity>
                  ))}
                </View>
              )}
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
    boxShadow: '0px 1px 4px ' + SUGGESTION_SHADOW,
    backgroundColor: WHITE,
  },
  // Minimum heights throughout: text the system enlarges still fits.
  input: {
    minHeight: 50,
    backgroundColor: WHITE,
    paddingLeft: 15,
    paddingRight: 15,
  },
  list: {
    backgroundColor: WHITE,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: SUGGESTION_LINE,
  },
  // Marks the row the arrow keys point at (the focused row has the browser's own ring).
  itemActive: {
    backgroundColor: SUGGESTION_PRESSED,
  },
  itemText: {
    flex: 1,
    color: SUGGESTION_TEXT,
  },
  loading: {
    padding: 10,
  },
});
