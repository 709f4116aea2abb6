export { CalibrationModal, CompassAccuracy } from './compass-accuracy';
export { Compass } from './compass';
export { QiblaContainer } from './qibla-container';
export { QiblaFinderFooter, QiblaFinderScreen } from './qibla-finder-screen';
export { accuracyLevel, headingOf, qiblaBearing, qiblaRotationAngle, toDegrees, toRadians, trueNorthRotationAngle } from './qibla-math';
