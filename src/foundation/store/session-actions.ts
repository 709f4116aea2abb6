import type { Dispatch } from 'redux';

import { deleteAuthInfo, getLocalToken, type UserRecord } from '@/foundation/services/api-client';
import { debugLog } from '@/foundation/services/debug-log';
import { toMosqueId } from '@/foundation/services/navigation';
import { revokeToken, tradeRedirect, type TradeResult } from '@/foundation/services/session';

import type { AppDispatch, RootState } from '.';
import { updateMe } from './actions';
import { refreshFavoriteMosque, setFavorite, unsetFavorite } from './favorite-actions';
import type { MosqueRecord } from './reducers/mosques';
import { UserDto } from './user-dto';

/** Makes the user the store's signed-in (or guest) user. */
export const registerUser = (user: UserDto) => ({ type: 'REGISTER_USER_SUCCESS', payload: user });

/** Signs out: no user, no favourite, then the stored token and guest credentials deleted. */
export const logoutUser = () => async (dispatch: Dispatch): Promise<void> => {
  dispatch({ type: 'LOGOUT_USER' });
  dispatch(unsetFavorite());
  // The session ends on the server too; the device forgets it either way.
  const token = await getLocalToken().catch(() => null);
  if (token?.accessToken) await revokeToken(token.accessToken);
  await deleteAuthInfo();
};

/**
 * The favourite follows the account: the one the account holds comes back
 * on this device; an account without one keeps the device's, saved to it.
 * Neither step holds up the sign-in, and a failure leaves the favourite as it is.
 */
function restoreFavorite(record: UserRecord, dispatch: AppDispatch, getState: () => RootState): void {
  const held = record.primary_mosque as MosqueRecord | null | undefined;
  const heldId = toMosqueId(record.primary_mosque_id);
  if (held && typeof held === 'object' && toMosqueId(held.id) !== null) {
    dispatch(setFavorite(held));
  } else if (heldId !== null) {
    dispatch(refreshFavoriteMosque(heldId)).catch(() => debugLog('Favourite of the account not loaded'));
  } else {
    const onDevice = toMosqueId(getState().reminder.reminderMosque?.id);
    if (onDevice !== null) dispatch(updateMe({ primary_mosque_id: onDevice })).catch(() => debugLog('Favourite not saved to the account'));
  }
}

/** Trades a sign-in redirect and, once the token is stored, registers its owner and restores the favourite. */
export const signInWithRedirect =
  (code: string, state: string | null | undefined) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<TradeResult> => {
    const result = await tradeRedirect(code, state);
    if (result.kind === 'signed-in') {
      dispatch(registerUser(UserDto.fromRecord(result.record)));
      restoreFavorite(result.record, dispatch, getState);
    }
    return result;
  };
