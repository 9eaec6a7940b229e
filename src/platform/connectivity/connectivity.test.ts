/*
 * Checks how a NetInfo state becomes a yes or no: type "none" or a false flag means offline, while
 * a null flag counts as connected so that an undecided platform does not hold back requests.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { netInfoConnectivity } from './connectivity';

describe('netInfoConnectivity', () => {
  it.each<[string, Partial<NetInfoState>, boolean]>([
    ['Wi-Fi', { type: 'wifi', isConnected: true } as Partial<NetInfoState>, true],
    ['flight mode', { type: 'none', isConnected: false } as Partial<NetInfoState>, false],
    [
      'an offline browser without a connection type',
      { type: 'unknown', isConnected: false } as Partial<NetInfoState>,
      false,
    ],
    [
      'a state not known yet',
      { type: 'unknown', isConnected: null } as Partial<NetInfoState>,
      true,
    ],
  ])('%s counts as connected: %p', async (_name, state, expected) => {
    // Answers one fetch only, so each row of the table supplies its own state.
    jest.mocked(NetInfo.fetch).mockResolvedValueOnce(state as NetInfoState);
    await expect(netInfoConnectivity.hasConnection()).resolves.toBe(expected);
  });
});
