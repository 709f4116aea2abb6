export { ShareApp as default } from '@/account/share';
