export { KioskModeActiveRoute as default } from '@/prayer/kiosk';
