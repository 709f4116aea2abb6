export { MosqueDetail as default } from '@/mosques/detail/mosque-detail';
