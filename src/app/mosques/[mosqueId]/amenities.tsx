export { EditAmenities as default } from '@/mosques/edit/edit-screens';
