export { Countdown, NextPrayer, NoService, PrayerSpeedometer, PrevPrayer } from './countdown';
export { Speedometer } from './speedometer';
export {
  diffWithNowInMinutes,
  formatDiff,
  getClosestFridayDate,
  getNextPrayer,
  getNormalizePrayerTimes,
  getPrevPrayer,
  getTimeStringToTimeObject,
  Iqamah,
  type NormalizedPrayerTime,
} from './iqamah-helpers';
