/** On a device every screen's code is in the app bundle: nothing to load. */
export async function loadAllScreens(): Promise<void> {}
