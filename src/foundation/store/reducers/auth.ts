/*
 * Holds the signed-in user: a successful registration stores the payload as `user`, and a logout
 * sets it back to null.
 */
import type { UnknownAction } from 'redux';

import type { UserDto } from '../user-dto';

export interface AuthState {
  pending?: boolean;
  user: UserDto | null;
  updatePending?: boolean | null;
}

export const initialAuthState = (): AuthState => ({ pending: false, user: null, updatePending: null });

export function auth(state: AuthState = initialAuthState(), action: UnknownAction): AuthState {
  switch (action.type) {
    case 'REGISTER_USER_SUCCESS':
      return { ...state, user: action.payload as UserDto, pending: false };
    case 'LOGOUT_USER':
      // Only the user is cleared; `pending` and `updatePending` keep their values.
      return { ...state, user: null };
    default:
      return state;
  }
}
