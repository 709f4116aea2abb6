export { MosquesLayout as default } from '@/mosques/detail/mosque-section';
