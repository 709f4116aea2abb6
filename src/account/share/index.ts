export { ShareApp } from './share-app-screen';
