// The notification set-up (presentation rule and the four Android channels)
// comes with the reminders; its component takes this place in the root layout.
export function NotificationsSystemPending() {
  return null;
}
