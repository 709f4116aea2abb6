import { Layout } from '@/foundation/shell/root-layout';
import { NotificationsSystem } from '@/prayer/reminders/notifications-system';

// The shell's root layout with the reminder scheduler of the prayer feature.
export default function RootLayout() {
  return <Layout hosts={<NotificationsSystem />} />;
}
