export { PROFILE_TEXTS, ProfileScreen } from './profile-screen';
export { UserAvatar } from './user-avatar';
