import { getNetworkState, subscribeNetworkState } from '@/foundation/platform/network';

/**
 * Calls `then` once, the next time the network is reported back after being
 * away (`away`: it is away now).
 */
function atNextReturnOnline(then: () => void, away: boolean): void {
  let wasOffline = away;
  let done = false;
  let unsubscribe: (() => void) | undefined;
  unsubscribe = subscribeNetworkState(({ isConnected }) => {
    if (done) return;
    if (isConnected === false) {
      wasOffline = true;
    } else if (wasOffline && isConnected) {
      done = true;
      unsubscribe?.();
      then();
    }
  });
  if (done) unsubscribe();
}

/**
 * Runs `load` in the background while the device is online: `delayMs` after
 * the call (the first screen's own requests go first), or at the next return
 * online when the network is away then; a failed load waits for the next
 * return online. What must work offline is fetched this way while it can be.
 */
export function loadWhileOnline(load: () => Promise<unknown>, delayMs: number): void {
  function attempt() {
    getNetworkState().then(
      ({ isConnected }) => {
        if (isConnected === false) atNextReturnOnline(attempt, true);
        else load().catch(() => atNextReturnOnline(attempt, false));
      },
      () => atNextReturnOnline(attempt, false),
    );
  }
  setTimeout(attempt, delayMs);
}
