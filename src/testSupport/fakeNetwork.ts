/*
 * Keeps the current state and its listeners in a closure, which the returned switches update and
 * broadcast.
 */
import { setNetworkSource, type NetworkSource } from '../platform/network';

// A network-state source the test switches by hand, installed in place of the device's.
export function installFakeNetwork(initial?: boolean) {
  const listeners = new Set<(online: boolean) => void>();
  let state = initial;
  const source: NetworkSource = {
    subscribe(listener) {
      listeners.add(listener);
      // Without an initial value a new subscriber hears nothing until the first switch.
      if (state !== undefined) listener(state);
      return () => void listeners.delete(listener);
    },
  };
  setNetworkSource(source);
  const set = (online: boolean) => {
    state = online;
    // Looping over a copy lets a listener subscribe or unsubscribe during the call without
    // changing this round.
    for (const listener of [...listeners]) listener(online);
  };
  return {
    goOffline: () => set(false),
    goOnline: () => set(true),
    uninstall: () => setNetworkSource(null),
  };
}
