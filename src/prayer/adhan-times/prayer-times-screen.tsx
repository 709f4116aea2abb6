/*
 * Keeps the shown day, place and methods in component state, filled once from the props and then
 * changed by the handlers. A search moves the place, day, methods and time zone together, while a
 * picker changes one method and a date control only the day. After each update componentDidUpdate
 * looks for a changed method or place and switches the button on, and pressing it hands the place
 * and methods on for storing. Handlers that wait check that the component is still mounted before
 * they set state.
 */
import { Ionicons } from '@expo/vector-icons';
import type { DateTime } from 'luxon';
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Button, Divider } from 'react-native-paper';
import { connect } from 'react-redux';

import { getCalculationMethodByCountry, type CalculationSettings } from '@/engine';
import { Loc } from '@/foundation/location/loc';
import { delay, guessCountryNameFromLoc } from '@/foundation/location/location-service';
import { getLocalTimeByCoords } from '@/foundation/services/date-utils';
import type { RootState } from '@/foundation/store';
import { getSettings, type AppSettings } from '@/foundation/store/selectors';
import { Header } from '@/foundation/ui/components/header';
import { LocationSearchBox } from '@/foundation/ui/components/location-search-box';
import { AsrMethod } from '@/foundation/ui/components/pickers';
import { ScreenContainer, ScreenSpinner } from '@/foundation/ui/components/screen-container';
import { errorText, showAlert } from '@/foundation/ui/dialogs';
import { Styles } from '@/foundation/ui/styles';
import { sp, variables } from '@/foundation/ui/theme';
import { PrayerCalculationMethod, WaqtCardWithSwipeable } from '@/prayer/daily-card';
import { tellRemindersSet } from '@/prayer/notification-handlers/reminders-saved';
import { isUsablePlace, setLocationAndReminders } from '@/prayer/reminders';

/**
 * A new Loc on each call, so no two users share one. The name has to end in the country, because
 * the opening methods are looked up from it.
 */
export const FALLBACK_LOCATION = () => new Loc(40.73061, -73.935242, { name: 'New York City, New York, United States' });

/** How long a day or method change shows the spinner, so the change is seen. */
export const CHANGE_SPINNER_MS = 100;

type Props = { settings: AppSettings; savedLocation?: Loc | null };

type State = {
  /**
   * While true the spinner takes the place of both the card and the button, so neither can be
   * pressed.
   */
  pending: boolean;
  /**
   * Null only until the component has mounted; render draws nothing before that.
   */
  activeDate: DateTime | null;
  /**
   * The time zone belongs to the shown place and has to change together with activeLocation.
   */
  calculationSettings: CalculationSettings & { timezone: string };
  activeLocation: Loc;
  /**
   * Goes from false to true and is never set back, not even after a successful update.
   */
  settingsUpdate: boolean;
};

/**
 * One day's adhan times for the saved place, a searched place or New York.
 * Days, methods and places can be tried freely; only "Update Reminders"
 * stores anything.
 */
export class PrayerTimesScreen extends Component<Props, State> {
  /**
   * Delays and lookups can end after the tab has gone; handlers read this before they set state.
   */
  private mounted = false;

  constructor(props: Props) {
    super(props);
    const place = props.savedLocation ?? FALLBACK_LOCATION();
    // Runs before this.state exists, which works because the method uses nothing but its argument.
    const byCountry = this.getCalculationMethod(place);
    const stored = props.settings.calculationSettings;
    // The saved place opens with the methods stored for it, which its
    // reminders and the home card use; other places start from their country's.
    const savedMethods: Partial<typeof stored> = props.savedLocation ? stored : {};
    // Each method takes the first non-empty value of three: stored for the saved place, the
    // country's, stored in general. Without a saved place, stored Egyptian loses to ISNA for New
    // York; with London saved it wins over the country's method. An empty string falls through as
    // well, since the chain uses ||. A place that is not usable gets New York's time zone.
    this.state = {
      pending: false,
      activeDate: null,
      calculationSettings: {
        location: props.savedLocation ?? undefined,
        calculationMethod: savedMethods.calculationMethod || byCountry?.calculationMethod || stored.calculationMethod,
        asrCalculation: savedMethods.asrCalculation || byCountry?.asrCalculation || stored.asrCalculation,
        timezone: isUsablePlace(place) ? place.getTimeZone() : FALLBACK_LOCATION().getTimeZone(),
      },
      activeLocation: place,
      settingsUpdate: false,
    };
  }

  componentDidMount() {
    this.mounted = true;
    this.setState({ activeDate: this.getLocalToday() });
  }

  componentWillUnmount() {
    this.mounted = false;
  }

  componentDidUpdate(_prevProps: Props, prev: State) {
    // Once the flag is on there is nothing left to find. This also ends the chain of updates that
    // the setState below starts.
    if (this.state.settingsUpdate) return;
    const now = this.state;
    // Methods are compared as text, so picking the same one again changes nothing. The place is
    // compared by identity, so a search that finds the same spot again still counts as a change.
    // The day is left out because it is not stored.
    if (
      now.calculationSettings.calculationMethod !== prev.calculationSettings.calculationMethod ||
      now.calculationSettings.asrCalculation !== prev.calculationSettings.asrCalculation ||
      now.activeLocation !== prev.activeLocation
    ) {
      this.setState({ settingsUpdate: true });
    }
  }

  /** The country's methods for a place whose name ends in a country. */
  getCalculationMethod(place: Loc) {
    // Null when no country can be read from the name; callers then keep the methods they already
    // have.
    const country = guessCountryNameFromLoc(place);
    return country ? getCalculationMethodByCountry(country) : null;
  }

  /**
   * The place that is drawn: the active one, else the saved one, else New York, taking the first
   * that is usable.
   */
  getLocationInfo(): Loc {
    if (isUsablePlace(this.state.activeLocation)) return this.state.activeLocation;
    if (isUsablePlace(this.props.savedLocation)) return this.props.savedLocation;
    return FALLBACK_LOCATION();
  }

  getLocalToday(): DateTime {
    // Today at the shown place, which can be a day away from the device's date.
    return getLocalTimeByCoords(this.getLocationInfo().arr);
  }

  /**
   * Ends the spinner for changes that are already in the state. changeActiveDate does not use it,
   * because it sets the date and ends the spinner in one step.
   */
  private settle() {
    return delay(CHANGE_SPINNER_MS).then(() => {
      if (this.mounted) this.setState({ pending: false });
    });
  }

  changeActiveDate = async (date: DateTime) => {
    this.setState({ pending: true });
    await delay(CHANGE_SPINNER_MS);
    // The date changes only now, together with the end of the spinner, so the card comes back
    // already on the new day.
    if (this.mounted) this.setState({ activeDate: date, pending: false });
  };

  resetDay = async () => {
    this.setState({ activeDate: this.getLocalToday(), pending: true });
    await this.settle();
  };

  private changeMethod(member: 'calculationMethod' | 'asrCalculation', picked: string | undefined) {
    // Built from the latest state, so two quick picks, one in each picker, both survive. An empty
    // or undefined pick keeps the current method.
    this.setState((state) => ({
      pending: true,
      calculationSettings: { ...state.calculationSettings, [member]: picked || state.calculationSettings[member] },
    }));
    return this.settle();
  }

  handleLocationSearch = async (place: Loc) => {
    try {
      // The result is not used; what counts below is the name that the place itself carries after
      // the call.
      await place.resolveCity();
    } catch {
      // A place that cannot be named is not shown; the tab stays as it was.
      return;
    }
    if (!this.mounted || !isUsablePlace(place)) return;
    // Taken from the found place directly, because getLocalToday would still answer for the old
    // one: the state has not changed yet.
    const day = getLocalTimeByCoords(place.arr);
    const byCountry = this.getCalculationMethod(place);
    // One setState for all of it, so no draw pairs the new place with the old day or zone. A
    // method the country does not give stays as shown, for example Egyptian for "Somewhere,".
    this.setState((state) => ({
      activeLocation: place,
      activeDate: day,
      calculationSettings: {
        location: place,
        calculationMethod: byCountry?.calculationMethod || state.calculationSettings.calculationMethod,
        asrCalculation: byCountry?.asrCalculation || state.calculationSettings.asrCalculation,
        midnightMethod: state.calculationSettings.midnightMethod,
        timezone: place.getTimeZone(),
      },
    }));
  };

  setReminderUsingSelectedLocation = async () => {
    // Read before the wait, so the messages name the place that was sent even if a search changes
    // the state meanwhile.
    const { activeLocation, calculationSettings } = this.state;
    this.setState({ pending: true });
    try {
      await setLocationAndReminders(activeLocation, calculationSettings.calculationMethod ?? '', calculationSettings.asrCalculation ?? '');
    } catch (error) {
      // The spinner also ends on failure, which brings the button back for another try. Only the
      // state change depends on being mounted; the dialog appears even if the user has left the
      // tab.
      if (this.mounted) this.setState({ pending: false });
      showAlert('Reminders not updated', `Your adhan reminders could not be set for ${activeLocation.name}: ${errorText(error)}`);
      return;
    }
    if (this.mounted) this.setState({ pending: false });
    // Not awaited: the reminders are already stored, and the spinner need not wait for the user to
    // answer.
    void tellRemindersSet('Reminders updated', `Your adhan reminders applied for ${activeLocation.name}`, activeLocation.name);
  };

  /**
   * Typed text alone does nothing here; only a location from the box moves the tab.
   */
  renderSearchBox() {
    return (
      <LocationSearchBox
        placeholder="Enter a location to find nearby adhan times"
        placeType="(regions)"
        onSearchByText={() => {}}
        onLocation={this.handleLocationSearch}
      />
    );
  }

  renderCalcMethodSelector() {
    return (
      <PrayerCalculationMethod
        selected={this.state.calculationSettings.calculationMethod ?? undefined}
        onSelect={(value) => this.changeMethod('calculationMethod', value)}
      />
    );
  }

  renderAsrMethodSelector() {
    return (
      <AsrMethod selected={this.state.calculationSettings.asrCalculation ?? undefined} onSelect={(value) => this.changeMethod('asrCalculation', value)} />
    );
  }

  render() {
    const { activeDate, pending, settingsUpdate, calculationSettings } = this.state;
    if (!activeDate) return null;
    // Also passed to the card in place of calculationSettings.location, which is undefined when
    // there is no saved place, so the card computes for the place named above it.
    const shown = this.getLocationInfo();
    return (
      <View style={styles.fill}>
        <Header
          title="Adhan Times"
          rightElement={
            <Pressable accessibilityRole="button" accessibilityLabel="Today" testID="adhan-times-today" onPress={this.resetDay}>
              <Ionicons name="today-outline" size={24} color={variables.white} />
            </Pressable>
          }
        />
        <ScreenContainer>
          <View style={styles.inset}>{this.renderSearchBox()}</View>
          <Text style={[Styles.SectionHeading, styles.center, styles.place]} testID="adhan-times-place">
            {shown.name}
          </Text>
          <View style={styles.columns}>
            <View style={styles.column}>
              <Text style={styles.label}>Calculation Method</Text>
              {this.renderCalcMethodSelector()}
            </View>
            <View style={styles.column}>
              <Text style={styles.label}>Juristic Method</Text>
              {this.renderAsrMethodSelector()}
            </View>
          </View>
          <Divider />
          {pending ? (
            <ScreenSpinner label="" />
          ) : (
            <>
              <WaqtCardWithSwipeable
                activeDate={activeDate}
                calculationSettings={{ ...calculationSettings, location: shown }}
                changeActiveDate={this.changeActiveDate}
              />
              <Button mode="outlined" style={styles.update} disabled={!settingsUpdate} onPress={this.setReminderUsingSelectedLocation}>
                Update Reminders
              </Button>
            </>
          )}
        </ScreenContainer>
      </View>
    );
  }
}

/**
 * The saved place is handed over separately as well, because its presence decides whether the
 * stored methods or the country's come first.
 */
const mapStateToProps = (state: RootState) => {
  const settings = getSettings(state);
  return { settings, savedLocation: settings.location };
};

export const ConnectedPrayerTimesScreen = connect(mapStateToProps)(PrayerTimesScreen);

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: variables.white },
  center: { textAlign: 'center' },
  place: { marginVertical: sp(2) },
  inset: { paddingHorizontal: sp(2), paddingTop: sp(2) },
  columns: { flexDirection: 'row', justifyContent: 'space-evenly', marginVertical: sp(2), paddingHorizontal: sp(2), gap: sp(2) },
  column: { flex: 1, alignItems: 'center', gap: sp(1) },
  label: { fontSize: 12, fontWeight: 'bold' },
  update: { alignSelf: 'center', marginVertical: sp(4) },
});
