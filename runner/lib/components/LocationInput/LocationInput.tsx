/*
 * Draws a text field whose typed text becomes a menu of suggested places, and puts the chosen
 * place into the form inputs. Typing goes through `handleChange`, a pause and `fetchOptions` into
 * the menu rows; choosing a row fetches the place's details, and `writeFormState` stores the
 * record after another pause. The stored value then returns as a prop, and `componentDidUpdate`
 * passes it to `handleChange` as a record, which updates the field without writing again. Two
 * counters decide whether an async reply still counts, so any step that makes an outstanding reply
 * unwelcome has to raise the matching one.
 */
import { createRef, type ComponentRef } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import type { LocationInputAttributes, ScreenDefinition } from '../../../../app/format/screen';
import { DEBOUNCE_TIME } from '../../../data/actions/timing';
import type { RandomNumberStore } from '../../../data/bindings/context';
import { evaluateBinding } from '../../../data/bindings/getBindingValue';
import { deepEqual } from '../../../data/inputs/deepEqual';
import { DEVICE_LOCATION_UNAVAILABLE, triggerToast } from '../../../data/store/toastsSlice';
import type { RootState } from '../../../data/store/types';
import { isPlainRecord } from '../../../data/utils/objects';
import { getPlatform } from '../../../platform/platform';
import { WrappedActionWrapper as ActionWrapper } from '../../../shell/actionWrapper';
import { useRunnerContext, type RunnerContextValue } from '../../../shell/entry/runnerContext';
import type { ObjectComponentProps } from '../../../shell/renderer/baseProps';
import { layoutStyle } from '../../../shell/renderer/layoutStyle';
import { contrastWithBackground, getRGBA } from '../../../shell/styles/colors';
import { colorCode } from '../../../shell/styles/colorCode';
import { getLocalizedText } from '../../messages/messages';
import { BaseObject } from '../BaseObject';
import { connectInput, type ConnectedInputProps, type InputComponent } from '../connectInput';
import { evaluationContextOf } from '../evaluationLookups';
import { Icon } from '../icons/Icon';
import {
  fetchAutocompleteResults,
  fetchPlaceDetails,
  SUGGESTIONS_FAILED_TEXT,
  type LocationRecord,
  type PlaceSuggestion,
  type SuggestionRow,
} from './places';
import { formPlaceOf } from './formPlace';
import { withParts } from '../../../shell/navigator/screenParts';

export const ATTRIBUTION_TEXT = 'Powered by Google';
export const NO_RESULTS_TEXT = 'No Results';
const DEFAULT_PLACEHOLDER_COLOR = '#a9a9a9';
const CUSTOM_LOCATION_TYPE = 'custom';
/** A suggestions request unanswered this long counts as failed. */
export const SUGGESTIONS_TIMEOUT = 10_000;

/** A fresh place-search token: a version-4 UUID. */
export function newSearchToken(): string {
  // Starts from 32 random hex digits; the two digits the UUID format fixes are overwritten next,
  // before the dashes go in.
  const hex = Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16));
  hex[12] = '4';
  // Keeps the low two bits and sets the top one, so the digit is 8, 9, a or b. For example 'e' is
  // 14: 14 & 3 is 2, and 2 | 8 is 10, giving 'a'.
  hex[16] = ((parseInt(hex[16] ?? '0', 16) & 0x3) | 0x8).toString(16);
  const text = hex.join('');
  return `${text.slice(0, 8)}-${text.slice(8, 12)}-${text.slice(12, 16)}-${text.slice(16, 20)}-${text.slice(20)}`;
}

/**
 * `defaultValue` is supplied by `inputMapState`, `triggerToast` by the actions given to
 * `connectInput`, and `context` by `LocationInputObject`.
 */
export interface LocationInputProps extends ObjectComponentProps, ConnectedInputProps {
  defaultValue?: unknown;
  triggerToast: (type: string) => void;
  context: RunnerContextValue;
}

interface LocationInputState {
  displayValue: string;
  /**
   * A place record once one is chosen. Both null and '' mean that nothing is chosen, '' being left
   * by a failed device-location choice, so checks for a choice must test for both.
   */
  value: unknown;
  currentLocation: boolean;
  showOptions: boolean;
  token: string;
  options: SuggestionRow[];
  loading: boolean;
  /**
   * True once a suggestions request has finished since the last blur. Without it the menu would
   * say there are no results before the first reply.
   */
  initialFetch: boolean;
}

/**
 * Checks only that the value is a plain record, not which fields it has, so readers of the result
 * must test each field's type themselves.
 */
function asLocation(value: unknown): LocationRecord | null {
  return isPlainRecord(value) ? (value as LocationRecord) : null;
}

/**
 * The full address wins whenever it is a non-empty string. A record holding only the name 'Pearl
 * District' shows as '' by default and as 'Pearl District' with `preferName`, which the
 * device-location choice passes.
 */
function shownText(location: LocationRecord | null, preferName = false): string {
  if (!location) return '';
  if (typeof location.fullAddress === 'string' && location.fullAddress !== '') return location.fullAddress;
  return preferName && typeof location.name === 'string' ? location.name : '';
}

// A screen that places this input waits for the colour code before it draws.
const parseColor = (text: string) => colorCode()?.parseColor(text);

/**
 * A colour that cannot be parsed or converted is returned unchanged, so the caller still has
 * something to draw with.
 */
function faded(color: string, alpha: number): string {
  const parsed = parseColor(color);
  return parsed ? (getRGBA(parsed.alpha(alpha)) ?? color) : color;
}

/**
 * A one-line input that suggests places as the user types, headed by the device's location;
 * the chosen place record is its value in the form inputs. Only the reply to the latest
 * suggestions request is shown; a request that fails or is not answered shows one error row.
 */
export class LocationInput extends BaseObject<LocationInputProps, LocationInputState> {
  static className = 'LocationInput';

  private field = createRef<ComponentRef<typeof TextInput>>();
  /**
   * Both timer fields are undefined when nothing is pending; the callbacks reset them when they
   * run.
   */
  private suggestionTimer: unknown;
  private writeTimer: unknown;
  /**
   * Number of the latest suggestions request. Clearing, choosing or blurring raises it too, with
   * no new request, so that a reply still on its way is dropped instead of reopening the menu.
   */
  private requestSeq = 0;
  /**
   * Counted apart from `requestSeq` because choosing a place must drop suggestion replies while
   * its own details reply still counts.
   */
  private detailsSeq = 0;
  /**
   * Set when a press on a menu row begins and read by `handleBlur`, which would otherwise remove
   * the row before its `onPress` could run.
   */
  private pressingMenu = false;
  private mounted = false;

  constructor(props: LocationInputProps) {
    super(props);
    this.state = {
      displayValue: '',
      value: null,
      currentLocation: false,
      showOptions: false,
      token: newSearchToken(),
      options: [],
      loading: false,
      initialFetch: false,
    };
  }

  /**
   * Missing attributes become an empty object, and the values themselves are unchecked, so most
   * readers below test the type and fall back to a default.
   */
  get locationAttributes(): LocationInputAttributes & Record<string, unknown> {
    return (this.props.object.attributes ?? {}) as LocationInputAttributes & Record<string, unknown>;
  }

  /**
   * A default place takes precedence over a value already in the form inputs; the stored value is
   * shown only when no default was applied.
   */
  override componentDidMount(): void {
    this.mounted = true;
    if (!this.applyDefault() && this.props.value !== undefined && this.props.value !== null) {
      this.handleChange(this.props.value);
    }
    if (this.locationAttributes.autoFocus) this.field.current?.focus();
  }

  /**
   * Brings outside changes to the form value into the field, on the top screen only.
   * `handleChange` sets state and so causes another update, but that one has unchanged props, the
   * conditions are false and the cycle ends.
   */
  override componentDidUpdate(previous: LocationInputProps): void {
    const props = this.props;
    if (!props.topScreen) return;
    if (!deepEqual(previous.defaultValue, props.defaultValue)) this.applyDefault();
    const stored = props.value;
    if (stored !== undefined && stored !== null && stored !== previous.value) this.handleChange(stored);
    // Reacts only to the moment the flag turns true; testing the flag alone would empty the field
    // on each update while it stays set.
    if (props.formSubmitSuccess === true && previous.formSubmitSuccess !== true) this.handleChange('');
    if (this.locationAttributes.autoFocus && !previous.active && props.active) this.field.current?.focus();
    // A value that disappears from the form inputs empties the field. A stored null does not come
    // here, so the null this component writes after an edit leaves the typed text alone.
    if (stored === undefined && previous.value !== undefined) this.handleChange('');
  }

  /**
   * A write still waiting for its pause is discarded, not flushed. Raising both counters, along
   * with `mounted`, keeps late replies from setting state on the removed component.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    const clock = getPlatform().clock;
    if (this.suggestionTimer !== undefined) clock.clearTimeout(this.suggestionTimer);
    if (this.writeTimer !== undefined) clock.clearTimeout(this.writeTimer);
    this.requestSeq += 1;
    this.detailsSeq += 1;
    this.props.resetValue(this.props.object.id);
  }

  /**
   * Tells the caller whether a default was applied; undefined, null and '' count as none. The form
   * inputs are written at once here, without the pause that `writeFormState` adds.
   */
  private applyDefault(): boolean {
    const { defaultValue } = this.props;
    if (defaultValue === undefined || defaultValue === null || defaultValue === '') return false;
    this.handleChange(defaultValue);
    this.props.setDefaultValue(this.props.inputId, defaultValue);
    this.props.changeValue(this.props.inputId, defaultValue);
    return true;
  }

  /** Writes the chosen place to the form inputs once changes pause. */
  private writeFormState(): void {
    const clock = getPlatform().clock;
    if (this.writeTimer !== undefined) clock.clearTimeout(this.writeTimer);
    // State is read when the timer fires, not when it is set, because a `setState` made just
    // before the call may not have been applied yet. Choosing a place and clearing it within the
    // pause therefore leads to one check against the final null.
    this.writeTimer = clock.setTimeout(() => {
      this.writeTimer = undefined;
      if (!this.mounted) return;
      if (!deepEqual(this.state.value, this.props.value))
        this.props.changeValue(this.props.inputId, this.state.value);
    }, DEBOUNCE_TIME);
  }

  /**
   * Stops only a request that has not been sent yet. For one already on its way, the caller must
   * also raise `requestSeq`.
   */
  private cancelSuggestions(): void {
    if (this.suggestionTimer === undefined) return;
    getPlatform().clock.clearTimeout(this.suggestionTimer);
    this.suggestionTimer = undefined;
  }

  /**
   * Serves both the text field, which passes strings, and the sync from props, which may pass a
   * record. A record replaces the text and value without a write, since it is already in the form
   * inputs or is written by `applyDefault`.
   */
  handleChange = (next: unknown): void => {
    this.cancelSuggestions();
    if (typeof next !== 'string') {
      const location = asLocation(next);
      this.setState({ value: location, displayValue: shownText(location) });
      return;
    }
    // Taken before the `setState` calls below, so the branches compare against the text and choice
    // from before this change.
    const chosen = asLocation(this.state.value) !== null;
    const before = this.state.displayValue;
    this.setState({ displayValue: next });
    if (next === '') {
      // Drops the reply to a request still on its way, which would otherwise bring up suggestions
      // for text that is gone.
      this.requestSeq += 1;
      if (chosen) {
        this.setState({ loading: false, value: null, currentLocation: false });
        this.writeFormState();
      } else {
        this.setState({ loading: false });
      }
      return;
    }
    // With nothing chosen, each change restarts the pause, so only the last text is requested.
    if (!chosen) {
      this.suggestionTimer = getPlatform().clock.setTimeout(() => {
        this.suggestionTimer = undefined;
        void this.fetchOptions(next);
      }, DEBOUNCE_TIME);
    } else if (next !== before) {
      // Editing the text of a chosen place gives that place up and searches at once. If '12 Maple
      // Ave' becomes '12 Maple Av', the value turns null and the request leaves without a pause;
      // the next keystroke finds nothing chosen and waits as usual. Unchanged text keeps the
      // place.
      this.setState({ value: null, currentLocation: false });
      this.writeFormState();
      void this.fetchOptions(next);
    }
  };

  private async fetchOptions(text: string): Promise<void> {
    this.requestSeq += 1;
    // The local copy is compared with the counter after the await; any difference means this
    // request has been replaced or cancelled.
    const seq = this.requestSeq;
    this.setState({ loading: true });
    // The device's coordinates are optional: with no stored location, null is passed and the
    // search still runs.
    const coordinates = this.props.context.getStore().getState().location?.location?.coordinates;
    const clock = getPlatform().clock;
    let timer: unknown;
    // The timeout resolves with an error row instead of rejecting, so it takes the same path into
    // the menu as an ordinary reply.
    const timedOut = new Promise<SuggestionRow[]>((resolve) => {
      timer = clock.setTimeout(
        () => resolve([{ errorMessage: SUGGESTIONS_FAILED_TEXT }]),
        SUGGESTIONS_TIMEOUT,
      );
    });
    // The slower side is not aborted, only ignored: a reply that comes after the timeout has no
    // effect on the rows.
    const rows = await Promise.race([
      fetchAutocompleteResults(
        this.props.context.getBaseAPIURL() ?? '',
        { id: this.props.app?.id ?? this.props.context.getApp?.().id ?? '' },
        this.state.token,
        text,
        coordinates ?? null,
      ),
      timedOut,
    ]);
    // Done before the staleness check, so a dropped reply does not leave its timeout running.
    clock.clearTimeout(timer);
    // A reply to a request that a later one replaced is dropped.
    if (!this.mounted || seq !== this.requestSeq) return;
    // Opens the menu even if it was closed, which is why an unwelcome reply has to be stopped by
    // the check above.
    this.setState({ options: rows, showOptions: true, loading: false, initialFetch: true });
  }

  handleSelect = async (suggestion: PlaceSuggestion): Promise<void> => {
    this.pressingMenu = false;
    // Text still pausing before its request was for the choice just made.
    this.cancelSuggestions();
    // A suggestions reply arriving after the choice would reopen the menu with old rows.
    this.requestSeq += 1;
    this.detailsSeq += 1;
    const seq = this.detailsSeq;
    // Also disables the menu rows, so a second choice cannot be pressed while the details are
    // loading.
    this.setState({ loading: true });
    const place = await fetchPlaceDetails(
      this.props.context.getBaseAPIURL() ?? '',
      this.props.app?.id ?? this.props.context.getApp?.().id ?? '',
      suggestion.id,
      this.state.token,
    );
    if (!this.mounted || seq !== this.detailsSeq) return;
    // The token used for the suggestions is also sent with the details request, and is replaced
    // only when that succeeds, so the next search starts with a new one.
    if (place) {
      this.setState({
        value: place,
        displayValue: shownText(place),
        token: newSearchToken(),
        showOptions: false,
        currentLocation: false,
        loading: false,
      });
      this.writeFormState();
      Keyboard.dismiss();
    } else {
      // When the details cannot be had, the choice and the text are both cleared. The menu stays
      // open, but with no text it shows just the device-location row.
      this.setState({ value: null, displayValue: '', currentLocation: false, loading: false });
      this.writeFormState();
    }
  };

  getCurrentLocation = (): void => {
    this.pressingMenu = false;
    this.cancelSuggestions();
    this.requestSeq += 1;
    // Reads the location already held in the store and does not ask the device for a new one.
    const slice = this.props.context.getStore().getState().location;
    this.setState({ loading: false, showOptions: false });
    // A slice carrying a `code` counts as unavailable even if it also holds a location. The value
    // becomes '', is written to the form inputs, and a toast tells the user.
    if (!slice?.location || slice.code !== undefined) {
      this.setState({ value: '', displayValue: '', currentLocation: false });
      this.writeFormState();
      this.props.triggerToast(DEVICE_LOCATION_UNAVAILABLE);
      return;
    }
    const location = slice.location as LocationRecord;
    // The name stands in when the record has no full address. `currentLocation` switches the
    // field's icon to the device-location one until the choice is changed.
    this.setState({ value: location, displayValue: shownText(location, true), currentLocation: true });
    this.writeFormState();
  };

  handleFocus = (): void => {
    if ((this.props.object as { isFormField?: unknown }).isFormField && this.props.scrollTo) {
      const y = formPlaceOf(
        this.props.component as ScreenDefinition,
        this.props.object,
        this.locationAttributes,
      );
      // Scrolls to 150 short of the field's place in the form, but not above the top: a place of
      // 400 scrolls to 250, and one of 100 scrolls to 0.
      if (y !== undefined) this.props.scrollTo(Math.max(0, y - 150));
    }
    // An empty field opens the menu at once to offer the device location. A field that already has
    // text waits for a suggestions reply to open it.
    if (this.state.displayValue === '') this.setState({ showOptions: true });
  };

  handleBlur = (event?: unknown): void => {
    // Focus moving onto a menu row (a press there) keeps the menu for the row's choice.
    const next = (event as { relatedTarget?: { getAttribute?: (name: string) => string | null } } | undefined)
      ?.relatedTarget;
    // Two signs of a press on a row: the flag set at press-in, and in the browser the
    // `data-source` mark on the element receiving focus. The menu is then left open, and the row's
    // own handler finishes the choice.
    if (this.pressingMenu || next?.getAttribute?.('data-source') === 'renderItem') return;
    const chosen = this.state.value !== null && this.state.value !== '';
    // Typed text that never became a choice is erased on blur, so the field does not show a place
    // the form inputs lack.
    if (!chosen) this.clearInput();
    this.requestSeq += 1;
    this.cancelSuggestions();
    this.setState({ showOptions: false, options: [], initialFetch: false, loading: false });
  };

  /**
   * Used by the clear button and by a blur without a choice. It asks for a write even when nothing
   * was chosen; the comparison in `writeFormState` skips one that would change nothing.
   */
  clearInput = (): void => {
    this.cancelSuggestions();
    this.setState({ displayValue: '', value: null, currentLocation: false });
    this.writeFormState();
  };

  private colours() {
    const attributes = this.locationAttributes;
    const placeholder =
      typeof attributes.placeholderColor === 'string' && attributes.placeholderColor !== ''
        ? attributes.placeholderColor
        : DEFAULT_PLACEHOLDER_COLOR;
    const text = typeof attributes.color === 'string' ? attributes.color : '';
    // Text that is not a usable colour passes through unfaded, and an empty one falls to the fixed
    // greys where the rows are drawn.
    const valid = text !== '' && parseColor(text) !== undefined;
    const light = valid ? faded(text, 0.7) : text;
    const suggestionIcon = valid ? faded(text, 0.3) : text;
    const chosen = this.state.value !== null && this.state.value !== '';
    // The field's icon has the placeholder colour until a place is chosen, then the faded text
    // colour.
    return { placeholder, light, suggestionIcon, icon: chosen ? suggestionIcon : placeholder };
  }

  private metrics() {
    const attributes = this.locationAttributes;
    const fontSize = typeof attributes.fontSize === 'number' ? attributes.fontSize : 14;
    const padding = typeof attributes.padding === 'number' ? attributes.padding : 0;
    const borderWidth = typeof attributes.borderWidth === 'number' ? attributes.borderWidth : 0;
    // A font size of 16 gives icons of 24, and the default of 14 gives 21, the same size the
    // drawing code falls back to when this comes out as 0.
    const iconSize = fontSize * 1.5;
    return { fontSize, padding, borderWidth, iconSize, rowHeight: iconSize + 3 * padding + borderWidth };
  }

  /**
   * An icon set on the object itself wins over the one in its attributes. Underscores become
   * dashes, so 'location_on' is drawn as 'location-on'; null means no icon, and the field then
   * drops its left padding.
   */
  private iconName(): string | null {
    const own = (this.props.object as { icon?: unknown }).icon;
    const name = typeof own === 'string' && own !== '' ? own : this.locationAttributes.icon;
    return typeof name === 'string' && name !== '' ? name.replace(/_/g, '-') : null;
  }

  /**
   * Draws the device-location row and the suggestion rows alike. The `source` entry becomes the
   * `data-source` attribute in the browser, which `handleBlur` looks for, so the two have to
   * change together.
   */
  private renderRow(
    key: string,
    label: { primary: string; secondary?: string },
    icon: string,
    onPress: () => void,
    colours: ReturnType<LocationInput['colours']>,
    metrics: ReturnType<LocationInput['metrics']>,
  ) {
    return (
      <Pressable
        key={key}
        role="button"
        disabled={this.state.loading}
        onPressIn={() => {
          // Set at press-in because the field may lose focus before `onPress` runs; the row
          // handlers set it back to false.
          this.pressingMenu = true;
        }}
        onPress={onPress}
        {...({ dataSet: { source: 'renderItem' } } as object)}
        style={[
          styles.row,
          {
            paddingVertical: 1.5 * metrics.padding,
            paddingLeft: metrics.padding,
            marginRight: Platform.OS === 'web' ? 0 : 2 * metrics.padding,
          },
        ]}
      >
        <Icon name={icon} size={metrics.iconSize || 21} color={colours.suggestionIcon || '#9e9e9e'} />
        <Text numberOfLines={1} style={[styles.suggestion, this.textStyles() as TextStyle]}>
          {label.primary}
          {label.secondary ? (
            <Text style={{ color: colours.light || '#999999' }}>{` ${label.secondary}`}</Text>
          ) : null}
        </Text>
      </Pressable>
    );
  }

  override render() {
    const { object, component, bindingData } = this.props;
    const attributes = this.locationAttributes;
    const colours = this.colours();
    const metrics = this.metrics();
    const icon = this.iconName();
    const background = this.backgroundStyles().backgroundColor ?? 'white';
    const chosen = this.state.value !== null && this.state.value !== '';
    const hasText = this.state.displayValue !== '';
    const text = this.textStyles() as TextStyle;
    const errorStyle: TextStyle =
      typeof attributes.errorColor === 'string' ? { color: attributes.errorColor } : {};
    const inputRow: ViewStyle = {
      ...this.shadowStyles(),
      ...this.borderStyles(),
      backgroundColor: background as string,
      ...(typeof attributes.height === 'number' ? { height: attributes.height } : {}),
      paddingLeft: metrics.padding,
      paddingRight: chosen ? 0 : metrics.padding,
    };
    // Takes the border out of the padding, so 10 with a border of 2 leaves 8. The floor of 0
    // prevents a negative padding when the border is the wider.
    const inset = Math.max(0, metrics.padding - metrics.borderWidth);
    // When white contrasts with the background, the attribution line is drawn in white instead of
    // grey.
    const onColoured = contrastWithBackground(background) === '#fff';
    // Rows from an earlier search can remain in state after the text is emptied; they are hidden
    // here, so an empty field offers only the device location.
    const suggestions = hasText ? this.state.options : [];
    return (
      <ActionWrapper
        object={object}
        component={component}
        bindingData={bindingData}
        style={[layoutStyle(object.layout), this.getOpacity()]}
      >
        <View style={[styles.inputRow, inputRow]}>
          {icon ? (
            <Icon
              name={this.state.currentLocation ? 'near-me' : icon}
              size={metrics.iconSize || 21}
              color={colours.icon || '#CCCCCC'}
            />
          ) : null}
          <TextInput
            ref={this.field}
            value={this.state.displayValue}
            onChangeText={this.handleChange}
            onFocus={this.handleFocus}
            onBlur={this.handleBlur}
            autoCapitalize="sentences"
            autoCorrect
            keyboardType="default"
            returnKeyType="done"
            placeholder={typeof attributes.placeholder === 'string' ? attributes.placeholder : undefined}
            placeholderTextColor={colours.placeholder}
            maxLength={typeof attributes.maxLength === 'number' ? attributes.maxLength : undefined}
            style={[
              styles.field,
              text,
              {
                lineHeight: metrics.fontSize * 1.25,
                paddingLeft: icon ? metrics.padding : 0,
                paddingVertical: Platform.OS === 'ios' ? 0 : inset,
              },
              Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null,
            ]}
          />
          {this.state.loading ? (
            <ActivityIndicator style={{ marginLeft: metrics.padding }} color="#999999" />
          ) : chosen ? (
            <Pressable role="button" aria-label="Clear" onPress={this.clearInput} style={{ padding: inset }}>
              <Icon name="clear" size={metrics.iconSize || 21} color={colours.icon || '#CCCCCC'} />
            </Pressable>
          ) : null}
        </View>
        {this.state.showOptions ? (
          <View style={[styles.menu, { backgroundColor: background as string }]} role="list">
            {this.renderRow(
              'current',
              { primary: getLocalizedText('currentLocation')?.body ?? '' },
              'near-me',
              this.getCurrentLocation,
              colours,
              metrics,
            )}
            {suggestions.map((row, index) =>
              'errorMessage' in row ? (
                <View key={`error-${index}`} style={styles.message}>
                  <Text style={[styles.centredText, errorStyle]}>{row.errorMessage}</Text>
                </View>
              ) : (
                <View key={row.id}>
                  <View
                    style={[
                      styles.separator,
                      {
                        borderBottomWidth: metrics.borderWidth || StyleSheet.hairlineWidth,
                        borderBottomColor: (attributes.borderColor as string | undefined) ?? '#ddd',
                      },
                    ]}
                  />
                  {this.renderRow(
                    row.id,
                    { primary: row.primaryText, secondary: row.secondaryText },
                    'location-on',
                    () => void this.handleSelect(row),
                    colours,
                    metrics,
                  )}
                </View>
              ),
            )}
            {hasText && this.state.initialFetch && suggestions.length === 0 ? (
              <View style={styles.message}>
                <Text style={[styles.centredText, errorStyle]}>{NO_RESULTS_TEXT}</Text>
              </View>
            ) : null}
            <View style={[styles.attributionRow, { paddingRight: metrics.padding }]}>
              <Text
                aria-label={ATTRIBUTION_TEXT}
                style={[styles.attribution, { color: onColoured ? '#fff' : '#5f6368' }]}
              >
                {ATTRIBUTION_TEXT}
              </Text>
            </View>
          </View>
        ) : null}
      </ActionWrapper>
    );
  }
}

/** The location input's store mapping: its default place, evaluated. */
export function inputMapState(
  state: RootState,
  props: ObjectComponentProps & { store?: RandomNumberStore },
): Record<string, unknown> {
  const defaultValue = (props.object.attributes as LocationInputAttributes | undefined)?.defaultValue;
  if (!defaultValue) return { defaultValue: undefined };
  // A custom default is the place itself and is used as it stands; any other type holds a binding,
  // which is evaluated against the store.
  if (defaultValue.defaultType === CUSTOM_LOCATION_TYPE) return { defaultValue: defaultValue.value };
  const value = evaluateBinding(
    state,
    defaultValue.value,
    evaluationContextOf(state, props, props.listItemId),
  );
  // Only undefined, null and '' give way to the fallback. Without a fallback the empty value is
  // passed on, and `applyDefault` ignores it.
  const empty = value === undefined || value === null || value === '';
  return { defaultValue: empty && defaultValue.hasFallback ? defaultValue.fallbackValue : value };
}

/**
 * The zero `minWidth` on `field` lets the input shrink in its row, so long text does not push the
 * spinner or clear button out.
 */
const styles = StyleSheet.create({
  inputRow: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, minWidth: 0 },
  menu: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  suggestion: { paddingLeft: 10, fontWeight: '500', flexShrink: 1 },
  separator: { marginLeft: 40 },
  message: { height: 80, alignItems: 'center', justifyContent: 'center' },
  centredText: { textAlign: 'center' },
  attributionRow: { height: 30, alignItems: 'flex-end', justifyContent: 'center' },
  attribution: { width: 124, height: 15, fontSize: 10, textAlign: 'right' },
});

const Connected = connectInput(
  LocationInput as unknown as InputComponent<ObjectComponentProps>,
  { triggerToast },
  inputMapState as never,
);

/** The renderer's entry for location inputs, with the runner context. */
function LocationInputObject(props: ObjectComponentProps) {
  // The input is a class and cannot call this hook itself, so the context is read here and handed
  // down as a prop.
  const context = useRunnerContext();
  return <Connected {...props} {...({ context } as object)} />;
}

// It reads colours of every form, and its device-location row is in the device's language.
export const LocationInputEntry = withParts(LocationInputObject, ['colors', 'messages']);
