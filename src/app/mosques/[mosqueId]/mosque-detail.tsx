export { MosqueDetailScreen as default } from '@/mosques/detail/mosque-detail-page';
