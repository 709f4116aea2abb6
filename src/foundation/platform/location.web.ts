import { COMPASS_UNAVAILABLE, type HeadingEvent, type HeadingWatch } from './location-common';

export * from './location-common';

/**
 * Browsers give the page no calibrated compass, so the web build says so
 * rather than showing a needle that never moves.
 */
export async function watchHeading(_onEvent: (event: HeadingEvent) => void): Promise<HeadingWatch> {
  throw new Error(COMPASS_UNAVAILABLE);
}
