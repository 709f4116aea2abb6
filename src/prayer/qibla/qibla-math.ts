import type { HeadingEvent } from '@/foundation/platform/location';
import { COORS_QIBLA } from '@/foundation/services/constants';

export const toRadians = (degrees: number): number => (degrees * Math.PI) / 180;

export const toDegrees = (radians: number): number => (radians * 180) / Math.PI;

/** Initial great-circle bearing to the Kaaba, whole degrees clockwise from true north (0 to 359). */
export function qiblaBearing({ latitude, longitude }: { latitude: number; longitude: number }): number {
  const phi1 = toRadians(latitude);
  const phi2 = toRadians(COORS_QIBLA.latitude);
  const deltaLambda = toRadians(COORS_QIBLA.longitude) - toRadians(longitude);
  const y = Math.sin(deltaLambda) * Math.cos(phi2);
  const x = Math.cos(phi1) * Math.sin(phi2) - Math.sin(phi1) * Math.cos(phi2) * Math.cos(deltaLambda);
  const theta = Math.round(toDegrees(Math.atan2(y, x)));
  return Math.round((theta + 360) % 360);
}

/** Rotation of the rose so its north points north; not reduced below 360. */
export const trueNorthRotationAngle = (heading: number): string => `${360 - heading}deg`;

/** Rotation of the needle along the bearing, measured from the rose's north; not reduced below 360. */
export const qiblaRotationAngle = (bearing: number, heading: number): string => `${bearing + (360 - heading)}deg`;

/**
 * The bearing is from true north, so the true heading is used whenever the
 * device knows it (it reports a negative value when it does not).
 */
export function headingOf(event: HeadingEvent): number {
  return Number.isFinite(event.trueHeading) && event.trueHeading >= 0 ? event.trueHeading : event.magHeading;
}

export interface AccuracyLevel {
  key: 'high' | 'medium' | 'low';
  label: string;
  color: string;
  calibrate: boolean;
}

export function accuracyLevel(accuracy: number): AccuracyLevel {
  if (accuracy >= 3) return { key: 'high', label: 'High', color: '#2563eb', calibrate: false };
  if (accuracy >= 2) return { key: 'medium', label: 'Medium', color: '#60a5fa', calibrate: true };
  return { key: 'low', label: 'Low', color: '#93c5fd', calibrate: true };
}
