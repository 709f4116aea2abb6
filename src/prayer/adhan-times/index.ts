export { CHANGE_SPINNER_MS, ConnectedPrayerTimesScreen, FALLBACK_LOCATION, PrayerTimesScreen } from './prayer-times-screen';
