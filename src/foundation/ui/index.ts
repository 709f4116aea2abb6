// Shared screen components. Entries of the screen families join as they are built.
export { AsrMethod, DatePickerArrows, DropDownPicker } from './components/pickers';
export { ClickToCall, Distance, MosqueDetailLinkButton } from './components/buttons';
export { DoubleBackHandler } from './components/double-back-handler';
export { Header, MenuHeader } from './components/header';
export { InfoBar } from './components/info-bar';
export { LocationSearchBox, SEARCHABLE_COUNTRY_COMPONENTS } from './components/location-search-box';
export { ScreenContainer, ScreenSpinner as Spinner } from './components/screen-container';
export { DailyWaqtCard, PrayerCalculationMethod, PrayerTimeFormat } from '@/prayer/daily-card';
export { IqamahTimesCard } from '@/mosques/iqamah/iqamah-times-card';
