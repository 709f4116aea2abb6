// Browsers lock the orientation only in full screen, which the web build never
// enters: the locks are no-ops there rather than failures to report.
export async function lockPortraitUp(): Promise<void> {}

export async function lockLandscape(): Promise<void> {}

export async function unlockOrientation(): Promise<void> {}
