export { AdhanNotifications, adhanPlaceAt, applyMethods, rebuildReminders, REMINDER_DAYS, remindAt, setLocationAndReminders, storeMethods } from './adhan-notifications';
export type { MethodChoice } from './adhan-notifications';
export {
  createGeneralChannel,
  createIqamahTimesChannel,
  createJanazahChannel,
  createPrayerTimesChannel,
  generalNotificationChannelId,
  iqamahTimesNotificationChannelId,
  janazahNotificationChannelId,
  setUpNotifications,
} from './channels';
export { getMotivations, MOTIVATIONS } from './motivations';
export { isUsablePlace, prayerTimeNotificationChannelId, REMINDED_PRAYERS, toReminderSoundSettings } from './reminder-requests';
export type { RemindedPrayer, ReminderSound, ReminderSoundSettings } from './reminder-requests';
