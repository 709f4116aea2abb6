export { reminderSoundLabel, SettingsScreen } from './settings-screen';
