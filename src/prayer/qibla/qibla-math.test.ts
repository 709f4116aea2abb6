/*
 * Checks the qibla calculations with tables of inputs and expected results, without rendering
 * anything. Bearings come first, then the rotation strings built from them, the choice of heading
 * and the accuracy levels.
 */
import { COORS_QIBLA } from '@/foundation/services/constants';

import { accuracyLevel, headingOf, qiblaBearing, qiblaRotationAngle, trueNorthRotationAngle } from './qibla-math';

describe('qibla bearing', () => {
  // Jakarta covers the wrap: its angle comes out as -65 and becomes 295. At the Kaaba both atan2
  // arguments are 0, which yields 0.
  test.each([
    ['New York', 40.73061, -73.935242, 59],
    ['Jakarta', -6.2088, 106.8456, 295],
    ['the Kaaba itself', COORS_QIBLA.latitude, COORS_QIBLA.longitude, 0],
    ['London', 51.5074, -0.1278, 119],
  ])('from %s', (_place, latitude, longitude, bearing) => {
    expect(qiblaBearing({ latitude, longitude })).toBe(bearing);
  });

});

// The last row shows that angles are not reduced: 200 + (360 - 10) = 550, not 190.
test.each([
  [0, 59, '360deg', '419deg'],
  [90, 59, '270deg', '329deg'],
  [10, 200, '350deg', '550deg'],
])('heading %d with bearing %d turns the rose %s and the needle %s', (heading, bearing, rose, needle) => {
  expect(trueNorthRotationAngle(heading)).toBe(rose);
  expect(qiblaRotationAngle(bearing, heading)).toBe(needle);
});

// A true heading of 0 is valid and must not fall through to the magnetic one; -1 and NaN must.
test.each([
  [{ trueHeading: 95.5, magHeading: 90, accuracy: 3 }, 95.5],
  [{ trueHeading: 0, magHeading: 350, accuracy: 3 }, 0],
  [{ trueHeading: -1, magHeading: 90, accuracy: 1 }, 90],
  [{ trueHeading: Number.NaN, magHeading: 42, accuracy: 1 }, 42],
])('the true heading wins when known: %o gives %d', (event, heading) => {
  expect(headingOf(event)).toBe(heading);
});

// Both limits are inclusive, and 2.5 shows that values between them take the lower level.
test.each([
  [4, 'High', '#2563eb', false],
  [3, 'High', '#2563eb', false],
  [2.5, 'Medium', '#60a5fa', true],
  [2, 'Medium', '#60a5fa', true],
  [1, 'Low', '#93c5fd', true],
  [0, 'Low', '#93c5fd', true],
])('accuracy %d reads %s in %s, calibrate %s', (accuracy, label, color, calibrate) => {
  expect(accuracyLevel(accuracy)).toMatchObject({ label, color, calibrate });
});
