export { IqamahTimesCard } from './iqamah-times-card';
export { IqamahRenderer, LegendDot } from './iqamah-renderer';
export { IqamahSuggestionForm, SuggestionsModal } from './suggestions-modal';
export { DateSelectorCarousel } from './date-selector-carousel';
export { CombinedSchedules, IqamahLine, ScheduleRow, WaqtLine } from './combined-schedules';
export { fetchSchedules, getIqamahDisclaimer, handleIqamahDisclaimerClick } from './schedules';
