export { AllFeatures as default } from '@/account/menu';
