export { ConnectedIqamahTimesScreen as default } from '@/prayer/iqamah-times';
