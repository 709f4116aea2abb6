export { SearchTab as default } from '@/mosques/search';
