export { SectionLayout as default } from '@/foundation/shell/section-layout';
