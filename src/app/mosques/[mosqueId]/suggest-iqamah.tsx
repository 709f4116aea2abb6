export { EditPrayerTimes as default } from '@/mosques/iqamah/suggest-iqamah';
