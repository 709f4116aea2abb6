/*
 * Draws the full-screen prayer board for the saved place, or just an exit hint when no usable
 * place is saved. A ticking clock value is reduced to calendar days: the place's day selects the
 * values to compute, and the day in the shown zone drives the reload of the favourite mosque. The
 * computed values then fill five rows whose heights are shares of the screen. Sizes come from the
 * caller.
 */
import { Feather } from '@expo/vector-icons';
import { Info } from 'luxon';
import { useMemo } from 'react';
import { Image, ImageBackground, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { Loc } from '@/foundation/location/loc';
import { envConfig } from '@/foundation/services/config';
import { useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';

import { getPercentage, KIT_FONT_SIZES, Row, ShadowText } from './board-text';
import { boardDay, boardValues } from './board-values';
import { Clock, DATE_TICK_MS, KioskDate, useNow } from './clock';
import { useDailyFavouriteReload } from './favourite-reload';
import { Marquee } from './marquee';
import { PrayerCell } from './prayer-cell';

const BACKGROUND = require('@/assets/images/kiosk-background.jpg');
const LOGO = require('@/assets/images/named-logo.png');

const SUN_COLOUR = 'orange';

/** The web address as people type it: no scheme, no trailing slash. */
export function shownAddress(url: string): string {
  // Removes a leading scheme in upper or lower case, then any run of slashes at the end. A path in
  // between stays, and a text with neither is returned unchanged.
  return url.replace(/^[a-z]+:\/\//i, '').replace(/\/+$/, '');
}

/** The saved adhan place when it is a usable one. */
function useSavedPlace(): Loc | null {
  const settings = useAppSelector(getSettings);
  const stored = settings.location;
  // The instanceof test comes first: null and plain objects lack Loc's methods and would fail on
  // isValid.
  return stored instanceof Loc && stored.isValid() ? stored : null;
}

type Props = { title?: string; screenWidth: number; screenHeight: number };

/** The prayer-times board; without a usable saved place only the way out. */
export function LandscapeView({ title, screenWidth, screenHeight }: Props) {
  const place = useSavedPlace();
  if (!place) {
    return (
      <View style={styles.center}>
        <ShadowText style={styles.exitHint}>Tap to exit full screen</ShadowText>
      </View>
    );
  }
  // Board is a component of its own so that its hooks run only with a real place; after the early
  // return above, they could not be called here.
  return <Board place={place} title={title} screenWidth={screenWidth} screenHeight={screenHeight} />;
}

/**
 * Two zones are at work: the place's zone decides the day the values are computed for, the shown
 * zone decides the date, the clock and the reloads. They differ when the favourite mosque is in
 * another zone.
 */
function Board({ place, title, screenWidth, screenHeight }: Props & { place: Loc }) {
  const settings = useAppSelector(getSettings);
  const favourite = useAppSelector((state) => state.reminder.reminderMosque);
  // The board moves to the next day when the place's calendar day turns.
  const now = useNow(DATE_TICK_MS);
  const zone = place.getTimeZone();
  // At 03:59:55Z on 15 March 2027 this is "2027-03-14" for New York, and five seconds later
  // "2027-03-15". toISODate gives null for an invalid time, which becomes an empty key.
  const dayKey = now.setZone(zone).toISODate() ?? '';
  // Depends on the day's text, not on now, which is new with each tick; the times are therefore
  // recomputed only when the day, the place, the settings or the favourite change.
  const values = useMemo(() => boardValues(place, settings, favourite, boardDay(dayKey, zone)), [place, settings, favourite, dayKey, zone]);
  // The date lines, the clock and the favourite's reloads go by the place whose iqamah times are shown.
  const favouriteZone = favourite?.timezone;
  // A missing or unknown zone name falls back to the place's zone, because luxon would turn the
  // time into an invalid one.
  const shownZone = favouriteZone && Info.isValidIANAZone(favouriteZone) ? favouriteZone : zone;
  // Called without a favourite too, with an undefined id, since hooks must run on each render. The
  // day can differ from dayKey: at 04:59:55Z on 12 March 2027 it is the 12th in London but still
  // the 11th in Toronto.
  useDailyFavouriteReload(favourite?.id, now.setZone(shownZone).toISODate() ?? '');
  const [first, second] = [values.cells.slice(0, 3), values.cells.slice(3)];
  // The shares used below are 10, 35, 35, 8 and 12, which add up to 100; a new row has to take its
  // share from the others.
  const height = (share: number) => getPercentage(screenHeight, share);
  // The prayer name is the React key, so it must be unique within a row.
  const cell = (entry: (typeof values.cells)[number]) => (
    <PrayerCell key={entry.prayerName} prayerName={entry.prayerName} iqamah={entry.iqamah} screenWidth={screenWidth} screenHeight={screenHeight} />
  );
  // Three cells of 0.3 of the width stand in a row of 0.99, leaving 0.09 to spread between them:
  // about 115 of 1280.
  return (
    <ImageBackground testID="kiosk-board" source={BACKGROUND} resizeMode="cover" style={[styles.board, { width: screenWidth, height: screenHeight }]} imageStyle={styles.picture}>
      <SafeAreaView style={styles.safe}>
        <View style={{ width: screenWidth * 0.99 }}>
          <Row height={height(10)} style={styles.evenly}>
            <View style={styles.side}>
              <KioskDate zone={shownZone} />
            </View>
            <View style={styles.middle}>
              <Marquee testID="kiosk-name" style={styles.name}>
                {values.name}
              </Marquee>
              {title ? <ShadowText style={styles.title}>{title}</ShadowText> : null}
            </View>
            <View style={styles.side}>
              <Clock style={styles.clock} zone={shownZone} />
            </View>
          </Row>
          <Row height={height(35)} style={styles.evenly}>
            {first.map(cell)}
          </Row>
          <Row height={height(35)} style={styles.evenly}>
            {second.map(cell)}
          </Row>
          <Row height={height(8)} style={styles.around}>
            <View style={styles.sun}>
              <Feather name="sunrise" size={24} color={SUN_COLOUR} />
              <ShadowText testID="kiosk-sunrise" style={styles.sunText}>{` ${values.sunrise}`}</ShadowText>
            </View>
            <View style={styles.sun}>
              <Feather name="sunset" size={24} color={SUN_COLOUR} />
              <ShadowText testID="kiosk-sunset" style={styles.sunText}>{` ${values.sunset}`}</ShadowText>
            </View>
          </Row>
          <Row height={height(12)} style={styles.between}>
            <Image source={LOGO} style={styles.logo} accessibilityLabel="Qalvaro" alt="Qalvaro" resizeMode="contain" />
            <ShadowText style={styles.address}>{shownAddress(envConfig.website)}</ShadowText>
          </Row>
        </View>
      </SafeAreaView>
    </ImageBackground>
  );
}

/**
 * Both side columns have the same fixed width, which keeps the name in the middle of the screen.
 * The picture's opacity lets the black behind it dim the photo under the text.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  exitHint: { fontSize: KIT_FONT_SIZES['2xl'] },
  board: { backgroundColor: '#000000' },
  picture: { opacity: 0.4 },
  safe: { flex: 1, alignItems: 'center' },
  evenly: { justifyContent: 'space-evenly' },
  around: { justifyContent: 'space-around' },
  between: { justifyContent: 'space-between', paddingHorizontal: 20 },
  side: { width: 200, alignItems: 'center' },
  middle: { flex: 1, alignItems: 'center', marginHorizontal: 10 },
  name: { fontSize: KIT_FONT_SIZES['4xl'] },
  title: { fontSize: KIT_FONT_SIZES['2xl'] },
  clock: { fontSize: KIT_FONT_SIZES['3xl'] },
  sun: { flexDirection: 'row', alignItems: 'center' },
  sunText: { color: SUN_COLOUR, fontSize: KIT_FONT_SIZES['4xl'] },
  logo: { width: 300, height: 63 },
  address: { fontSize: KIT_FONT_SIZES['3xl'] },
});
