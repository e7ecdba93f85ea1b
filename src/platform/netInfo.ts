import NetInfo from '@react-native-community/netinfo';

export interface NetworkState {
  /** null while the platform has not determined it yet. */
  isConnected: boolean | null;
}

// Only the connection flag is used, so no reachability probes leave the device.
NetInfo.configure({ reachabilityShouldRun: () => false });

/** Calls the listener with the current state and on every change; returns the unsubscribe. */
export function subscribeToNetwork(listener: (state: NetworkState) => void): () => void {
  return NetInfo.addEventListener(({ isConnected }) => listener({ isConnected }));
}
