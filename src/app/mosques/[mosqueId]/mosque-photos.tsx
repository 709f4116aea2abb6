export { MosquePhotosPage as default } from '@/mosques/photos/mosque-photos-page';
