/**
 * Resolves without touching any bar; tests read the flag from the calls.
 */
export const setNavigationBarHidden = jest.fn(async (_hidden: boolean) => {});
