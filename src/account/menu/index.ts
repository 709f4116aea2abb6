export { AllFeatures } from './all-features';
export { Feature, type FeatureProps } from './feature';
export { APP_SHARE_OPTIONS, APP_SHARE_TITLE, appShareContent, shareApp } from './share-message';
export { UserAvatar, UserPanel } from './user-panel';
