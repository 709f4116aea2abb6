export { SettingsScreen as default } from '@/account/settings';
