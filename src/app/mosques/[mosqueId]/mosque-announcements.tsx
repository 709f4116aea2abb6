export { MosqueAnnouncementsPage as default } from '@/mosques/announcements/janazah-announcement';
