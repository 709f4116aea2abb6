/*
 * Reduces NetInfo's state to two connection flags, for a single read or a subscription.
 */
import NetInfo from '@react-native-community/netinfo';

export interface NetworkState {
  /**
   * Null means the state is not known yet.
   */
  isConnected: boolean | null;
  isInternetReachable: boolean | null;
}

export async function getNetworkState(): Promise<NetworkState> {
  const { isConnected, isInternetReachable } = await NetInfo.fetch();
  return { isConnected, isInternetReachable: isInternetReachable ?? null };
}

/**
 * Calling the returned function ends the subscription.
 */
export function subscribeNetworkState(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener(({ isConnected, isInternetReachable }) =>
    listener({ isConnected, isInternetReachable: isInternetReachable ?? null }),
  );
}
