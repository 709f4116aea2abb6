import type { UserDto } from '@/foundation/store/user-dto';
import { navigate } from '@/foundation/services/navigation';

export const SIGN_UP_PATH = '/auth/signup';

/** A user record is in the store (the guest's counts); a missing or empty one does not. */
export function hasUser(user: UserDto | null | undefined): user is UserDto {
  if (!user) return false;
  return Object.values(user).some((value) => value !== null && value !== undefined && value !== '');
}

export const openSignUp = () => navigate(SIGN_UP_PATH);
