import { netInfoSource } from './netInfoSource';
import { hasNetworkSource, setNetworkSource } from './network';

// The device's connection from the start, unless a test has put its own source in.
export function startNetworkWatch(): void {
  if (!hasNetworkSource()) setNetworkSource(netInfoSource);
}
