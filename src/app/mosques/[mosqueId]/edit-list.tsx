export { EditIndex as default } from '@/mosques/edit/edit-screens';
