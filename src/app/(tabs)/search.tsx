export { ConnectedSearchPage as default } from '@/mosques/search';
