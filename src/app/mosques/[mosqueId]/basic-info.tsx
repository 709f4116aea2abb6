export { EditBasicInfo as default } from '@/mosques/edit/edit-screens';
