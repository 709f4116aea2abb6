export { QiblaFinderScreen as default } from '@/prayer/qibla';
