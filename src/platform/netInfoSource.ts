import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { Platform } from 'react-native';
import type { NetworkSource } from './network';

// Offline means no connection at all. The library's reachability probe (a request every minute,
// to Google's servers on phones) is turned off: the app makes no request of its own to find out.
let configured = false;
function configureOnce(): void {
  if (configured) return;
  configured = true;
  NetInfo.configure({ reachabilityShouldRun: () => false, shouldFetchWiFiSSID: false });
}

const connected = (state: NetInfoState): boolean | null => (typeof state.isConnected === 'boolean' ? state.isConnected : null);

// The device's connection through @react-native-community/netinfo. In a browser with connection
// information (Chromium) the library reads the online flag when that information changes, which
// can be before the flag itself has; the browser's online and offline events come after the flag
// changed, so they ask it to read again.
export const netInfoSource: NetworkSource = {
  subscribe(listener) {
    configureOnce();
    const hear = (state: NetInfoState) => {
      const online = connected(state);
      if (online !== null) listener(online);
    };
    const stop = NetInfo.addEventListener(hear);
    if (Platform.OS !== 'web' || typeof window === 'undefined' || typeof window.addEventListener !== 'function') return stop;
    const reread = () => {
      NetInfo.refresh().catch(() => undefined);
    };
    window.addEventListener('online', reread);
    window.addEventListener('offline', reread);
    return () => {
      stop();
      window.removeEventListener('online', reread);
      window.removeEventListener('offline', reread);
    };
  },
};
