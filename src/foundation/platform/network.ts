import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

// In the browser NetInfo would ask the page's own origin ("HEAD /") whether
// the internet is reachable, and each fresh read of the network cuts off the
// question in flight. The browser's online flag is all it can tell there, so
// the probe is off and reachability reads as unknown; the API's own answers
// tell the rest.
const WEB = Platform.OS === 'web';
if (WEB) NetInfo.configure({ reachabilityShouldRun: () => false });
const reachable = (value: boolean | null | undefined) => (WEB ? null : (value ?? null));
// Where the browser has a connection record NetInfo listens only to its
// "change", which going offline or back online need not fire: the page's own
// online and offline events make it read the flag again and tell its listeners.
if (WEB && typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
  const reread = () => void NetInfo.refresh();
  window.addEventListener('online', reread);
  window.addEventListener('offline', reread);
}

export interface NetworkState {
  /**
   * Null means the state is not known yet.
   */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export async function getNetworkState(): Promise<NetworkState> {
  // On web a fresh read: the last state heard may predate going offline or back.
  const { isConnected, isInternetReachable } = await (WEB ? NetInfo.refresh() : NetInfo.fetch());
  return { isConnected, isInternetReachable: reachable(isInternetReachable) };
}

export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener(({ isConnected, isInternetReachable }) =>
    listener({ isConnected, isInternetReachable: reachable(isInternetReachable) }),
  );
}
