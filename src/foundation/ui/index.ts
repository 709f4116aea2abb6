// Shared screen components; a feature's own components are imported from that feature.
export { AsrMethod, DatePickerArrows, DropDownPicker } from './components/pickers';
export { ClickToCall, Distance, MosqueDetailLinkButton } from './components/buttons';
export { DoubleBackHandler } from './components/double-back-handler';
export { Header, MenuHeader } from './components/header';
export { InfoBar } from './components/info-bar';
export { LocationSearchBox, SEARCHABLE_COUNTRY_COMPONENTS } from './components/location-search-box';
export { ScreenContainer, ScreenSpinner as Spinner } from './components/screen-container';
