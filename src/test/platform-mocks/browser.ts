/**
 * Stands in for the browser without opening anything; an auth session ends as cancelled unless a
 * test overrides it.
 */
export const openBrowser = jest.fn(async () => ({ type: 'opened' }));
export const openAuthSession = jest.fn(async () => ({ type: 'cancel' }));
export const warmUpBrowser = jest.fn(async () => ({}));
export const coolDownBrowser = jest.fn(async () => ({}));
export const maybeCompleteAuthSession = jest.fn();
export const redirectHandedToOpener = jest.fn(() => false);
