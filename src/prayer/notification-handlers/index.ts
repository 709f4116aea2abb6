export { DelayedNotificationHandler } from './delayed-notification-handler';
export { NotificationBlockedMessage } from './notification-blocked-message';
export { AdhanNotificationInteractionHandler, MosqueNotificationInteractionHandler } from './tap-handlers';
export { allowNotifications, tellRemindersSet } from './reminders-saved';
