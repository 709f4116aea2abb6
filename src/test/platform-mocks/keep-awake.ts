/**
 * Takes the tags and keeps nothing awake; tests read the calls.
 */
export const activateKeepAwake = jest.fn(async (_tag: string) => {});
export const deactivateKeepAwake = jest.fn(async (_tag: string) => {});
