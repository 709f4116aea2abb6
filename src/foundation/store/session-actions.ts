import type { Dispatch } from 'redux';

import { deleteAuthInfo, getLocalToken } from '@/foundation/services/api-client';
import { revokeToken, tradeRedirect, type TradeResult } from '@/foundation/services/session';

import { unsetFavorite } from './favorite-actions';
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

/** Trades a sign-in redirect and, once the token is stored, registers its owner. */
export const signInWithRedirect = (code: string, state: string | null | undefined) => async (dispatch: Dispatch): Promise<TradeResult> => {
  const result = await tradeRedirect(code, state);
  if (result.kind === 'signed-in') dispatch(registerUser(UserDto.fromRecord(result.record)));
  return result;
};
