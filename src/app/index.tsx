export { StartPage as default } from '@/foundation/shell/start-page';
