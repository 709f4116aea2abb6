export { Layout as default } from '@/foundation/shell/root-layout';
