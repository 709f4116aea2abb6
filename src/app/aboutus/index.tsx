export { Index as default } from '@/account/about';
