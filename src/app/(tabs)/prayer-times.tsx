export { ConnectedPrayerTimesScreen as default } from '@/prayer/adhan-times';
