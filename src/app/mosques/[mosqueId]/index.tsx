export { MosqueStartPage as default } from '@/mosques/detail/mosque-section';
