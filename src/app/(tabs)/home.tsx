export { Index as default } from '@/prayer/home';
