// The phone: expo-network's state and its change events. Unknown reachability counts as
// connected: only a known loss of the connection says offline.
import * as Network from 'expo-network';
import { createNetwork } from './memory';

const state = createNetwork();
const apply = (s: { isConnected?: boolean; isInternetReachable?: boolean }) =>
  state.set(s.isConnected !== false && s.isInternetReachable !== false);

let started = false;
function start() {
  if (started) return;
  started = true;
  Network.addNetworkStateListener(apply);
  Network.getNetworkStateAsync().then(apply, () => undefined);
}

export const network = {
  online: () => (start(), state.online()),
  subscribe: (listener: (online: boolean) => void) => (start(), state.subscribe(listener)),
};
