export { MosqueLayout as default } from '@/mosques/detail/mosque-section';
