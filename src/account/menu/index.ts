export { APP_SHARE_OPTIONS, APP_SHARE_TITLE, appShareContent, shareApp } from './share-message';
