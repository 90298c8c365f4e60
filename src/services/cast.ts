import type { CastSender } from './castTypes';

export type { CastConnection, CastLoadRequest, CastSender, CastSingleCall } from './castTypes';

const notConnected = { connected: false, remoteMediaClient: null };

// No Google Cast sender in the browser: never connected, so every play opens the local player.
export const castSender: CastSender = {
  useConnection: () => notConnected,
  getCastState: async () => 'NoDevicesAvailable',
  castMedia: async () => {
    throw new Error('Casting is not available on this platform');
  },
  showExpandedControls: () => undefined,
  launchExpandedControls: () => undefined,
};
