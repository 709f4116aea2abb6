export { PROFILE_TEXTS, ProfileScreen } from './profile-screen';
