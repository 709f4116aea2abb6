// Browsers lock the orientation only in full screen, which the web build never
// enters: the lock is a no-op there rather than a failure to report.
export async function lockPortraitUp(): Promise<void> {}

export async function unlockOrientation(): Promise<void> {}
