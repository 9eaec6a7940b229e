import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import { Provider } from '../../providers/provider_container';

/** Whether the device has any network connection at all. */
export interface Connectivity {
  /** Asked afresh on every call. */
  hasConnection(): Promise<boolean>;
  /** Tells `listener` the connection state now and on every change; returns the way to stop. */
  subscribe(listener: (connected: boolean) => void): () => void;
}

function isConnected(state: NetInfoState): boolean {
  // A browser without a connection type reports "unknown" while offline, so the flag decides too.
  // `isConnected` is null while the platform does not know yet; that must not block a request.
  return state.type !== NetInfoStateType.none && state.isConnected !== false;
}

export const netInfoConnectivity: Connectivity = {
  async hasConnection() {
    return isConnected(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(isConnected(state)));
  },
};

export const connectivityProvider = new Provider<Connectivity>(() => netInfoConnectivity, {
  name: 'connectivityProvider',
});
