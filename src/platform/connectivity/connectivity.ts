import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';

import { Provider } from '../../providers/provider_container';

/** Whether the device has any network connection at all, asked afresh on every call. */
export interface Connectivity {
  hasConnection(): Promise<boolean>;
}

export const netInfoConnectivity: Connectivity = {
  async hasConnection() {
    const state = await NetInfo.fetch();
    // A browser without a connection type reports "unknown" while offline, so the flag decides too.
    // `isConnected` is null while the platform does not know yet; that must not block a request.
    return state.type !== NetInfoStateType.none && state.isConnected !== false;
  },
};

export const connectivityProvider = new Provider<Connectivity>(() => netInfoConnectivity, {
  name: 'connectivityProvider',
});
