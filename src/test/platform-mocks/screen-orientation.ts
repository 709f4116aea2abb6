/**
 * Resolves at once and turns nothing; tests read the calls.
 */
export const lockPortraitUp = jest.fn(async () => {});
export const lockLandscape = jest.fn(async () => {});
export const unlockOrientation = jest.fn(async () => {});
