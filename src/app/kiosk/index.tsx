export { KioskRoute as default } from '@/prayer/kiosk';
