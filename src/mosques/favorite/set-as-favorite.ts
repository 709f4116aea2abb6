import { askNotificationPermission } from '@/foundation/services/notification-permissions';
import type { AppDispatch } from '@/foundation/store';
import { updateMe } from '@/foundation/store/actions';
import { setFavorite } from '@/foundation/store/favorite-actions';
import type { UserDto } from '@/foundation/store/user-dto';
import { showConfirm } from '@/foundation/ui/dialogs';

import { hasUser, openSignUp } from '../detail/registration';
import type { MosqueRecord } from '../shared/types';

const REGISTRATION_RECOMMENDED =
  'Favorite was successful. Registration saves your favorite setting even if your phone is changed or lost. Do you want to proceed for one press registration with Google or Facebook?';

/**
 * Makes the mosque the favourite. With a user record in the store the account's
 * primary mosque is saved first, and a refusal raises with the favourite
 * unchanged; without one, registration is recommended. Resolves whether there
 * was a user record.
 */
export async function setAsFavorite(
  dispatch: AppDispatch,
  mosque: MosqueRecord,
  user: UserDto | null | undefined,
  saveOnAccount: (mosqueId: number) => Promise<unknown> = (mosqueId) => dispatch(updateMe({ primary_mosque_id: mosqueId })),
): Promise<boolean> {
  try {
    await askNotificationPermission();
  } catch {
    // Reminders then stay silent; the favourite is still set.
  }
  const withUser = hasUser(user);
  if (withUser) await saveOnAccount(mosque.id);
  dispatch(setFavorite(mosque));
  if (!withUser) showConfirm('Registration recommended!', REGISTRATION_RECOMMENDED, openSignUp, undefined, 'Yes, Register', 'No');
  return withUser;
}
