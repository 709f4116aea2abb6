export { adoptAdhanPlace, readDevicePlace, renewReminders, runStartTasks, updatePrayerTimesRemindersWithCurrentLocation } from './adhan-place';
export { calendarDayIn, useCalendarDay } from './day-turn';
export { AddFavourite, NO_FAVORITE_TEXT, NoFavorite, QR_SCANNER_PATH, QRCodeBtn } from './favourite-prompt';
export { Index } from './home-screen';
export { convertGregorianToHijri, HIJRI_MONTHS, type HijriDate } from './hijri';
export { GREGORIAN_PATTERN, hijriText, Today } from './today';
export { DAY_CHANGE_SPINNER_MS, Waqt } from './waqt';
