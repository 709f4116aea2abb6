export { CurrentLocationHandler, ErrorWithRetry, NearByIqamah, ReaderSkeleton, RenderIqamah, RenderNearByIqamah, type NearbyIqamahSchedule } from './nearby-iqamah';
export { getPrayerTimeInSequence, type PrayerInSequence } from './prayer-sequence';
