// The browser's screen wake lock. A browser may refuse it (no support, a
// hidden page, a policy): the page then simply may sleep, which is no failure.
interface WakeLockSentinel {
  release(): Promise<void>;
}

const locks = new Map<string, WakeLockSentinel>();

export async function activateKeepAwake(tag: string): Promise<void> {
  const wakeLock = typeof navigator === 'undefined' ? undefined : (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinel> } }).wakeLock;
  if (!wakeLock || locks.has(tag)) return;
  try {
    locks.set(tag, await wakeLock.request('screen'));
  } catch {
    // Refused: nothing to hold.
  }
}

export async function deactivateKeepAwake(tag: string): Promise<void> {
  const lock = locks.get(tag);
  locks.delete(tag);
  await lock?.release().catch(() => {});
}
