/*
 * Reports the phone's connection through NetInfo, reduced to the app's own short list of states.
 * The one-off check and the change listener use the same mapping, so they name a connection alike.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { ConnectivityMonitor, ConnectivityState } from './types';

export function toConnectivityState(state: NetInfoState): ConnectivityState {
  // Comes before the type, so a wifi state that is not connected is 'none'. A null `isConnected`
  // is not false and goes on to the type.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case NetInfoStateType.none:
      return 'none';
    case NetInfoStateType.wifi:
      return 'wifi';
    case NetInfoStateType.cellular:
      return 'mobile';
    case NetInfoStateType.ethernet:
      return 'ethernet';
    case NetInfoStateType.bluetooth:
      return 'bluetooth';
    case NetInfoStateType.vpn:
      return 'vpn';
    default:
      return 'other';
  }
}

export const connectivity = {
  async checkConnectivity() {
    return toConnectivityState(await NetInfo.fetch());
  },
  onConnectivityChanged(listener) {
    // Kept per subscription, so each new listener skips its own replay.
    let first = true;
    return NetInfo.addEventListener((state) => {
      // NetInfo replays the current state on subscribe; only later changes count.
      if (first) {
        first = false;
        return;
      }
      listener(toConnectivityState(state));
    });
  },
} satisfies ConnectivityMonitor;

export type { ConnectivityMonitor, ConnectivityState };
