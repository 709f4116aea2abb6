export { ConnectedIqamahTimesScreen, IqamahTimesScreen } from './iqamah-times-screen';
