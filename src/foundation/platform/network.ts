import NetInfo from '@react-native-community/netinfo';
import { Platform } from 'react-native';

/**
 * In the browser NetInfo asks the page's own origin ("HEAD /") whether the
 * internet is reachable; what the app needs reachable is its API. Called
 * before the first network read.
 */
export function probeReachabilityAt(apiBase: string): void {
  if (Platform.OS !== 'web' || !apiBase) return;
  NetInfo.configure({
    reachabilityUrl: `${apiBase.replace(/\/+$/, '')}/health`,
    // Any answer at all, even a sick server's, shows the network reaches it.
    reachabilityTest: () => Promise.resolve(true),
  });
}

export interface NetworkState {
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export async function getNetworkState(): Promise<NetworkState> {
  const { isConnected, isInternetReachable } = await NetInfo.fetch();
  return { isConnected, isInternetReachable: isInternetReachable ?? null };
}

export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener(({ isConnected, isInternetReachable }) =>
    listener({ isConnected, isInternetReachable: isInternetReachable ?? null }),
  );
}
