import { useEffect } from 'react';

import { useAppSelector } from '@/foundation/store/hooks';
import { getSettings } from '@/foundation/store/selectors';

import { setUpNotifications } from './channels';

/** Draws nothing: sets up the foreground rule and the channels, again on every settings change. */
export function NotificationsSystem() {
  const settings = useAppSelector(getSettings);
  useEffect(() => {
    void setUpNotifications(settings);
  }, [settings]);
  return null;
}
