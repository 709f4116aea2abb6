import * as Location from 'expo-location';

import type { HeadingEvent, HeadingWatch, LocationAccuracyLevel, PositionFix } from './location-common';

export * from './location-common';

export function getCurrentPosition(accuracy: LocationAccuracyLevel): Promise<PositionFix> {
  return Location.getCurrentPositionAsync({ accuracy });
}

/** Compass events as the device gives them; `trueHeading` is negative when the device cannot tell true north. */
export async function watchHeading(onEvent: (event: HeadingEvent) => void): Promise<HeadingWatch> {
  const subscription = await Location.watchHeadingAsync((event) =>
    onEvent({ trueHeading: event.trueHeading, magHeading: event.magHeading, accuracy: event.accuracy }),
  );
  return { remove: () => subscription.remove() };
}
