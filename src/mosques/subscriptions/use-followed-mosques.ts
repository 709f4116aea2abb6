import { useEffect } from 'react';

import { debugLog } from '@/foundation/services/debug-log';
import { getSubscriptions } from '@/foundation/store/actions';
import { useAppDispatch, useAppSelector } from '@/foundation/store/hooks';

import { hasUser } from '../detail/registration';

/**
 * Loads the followed mosques when a screen that shows them opens with a user
 * in the store, and again for another user: after a reload the list is not
 * in the saved state, and the home tab may not have been opened.
 */
export function useFollowedMosques(): void {
  const user = useAppSelector((state) => state.auth.user);
  const dispatch = useAppDispatch();
  const owner = hasUser(user) ? `${user.id ?? ''}:${user.email ?? ''}` : null;
  useEffect(() => {
    if (owner === null) return;
    dispatch(getSubscriptions()).catch(() => debugLog('Followed mosques not loaded'));
  }, [owner, dispatch]);
}
