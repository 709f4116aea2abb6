export { computeDayRows, DailyWaqtCard, formatDay, DAY_ROWS, WaqtCardWithSwipeable } from './daily-waqt-card';
export { calculationMethodItems, MidnightMethod, MIDNIGHT_METHOD_ITEMS, PrayerCalculationMethod } from './method-pickers';
export { MethodsModal } from './methods-modal';
export { PrayerTimeFormat, UNAVAILABLE_TIME, WaqtLineItem } from './waqt-line-item';
