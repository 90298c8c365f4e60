import GoogleCast, { CastState, useCastState, useRemoteMediaClient } from 'react-native-google-cast';
import type { CastConnection, CastLoadRequest, CastSender, CastSingleCall } from './castTypes';

export type { CastConnection, CastLoadRequest, CastSender, CastSingleCall } from './castTypes';

const stateNames: Record<string, string> = {
  [CastState.NO_DEVICES_AVAILABLE]: 'NoDevicesAvailable',
  [CastState.NOT_CONNECTED]: 'NotConnected',
  [CastState.CONNECTING]: 'Connecting',
  [CastState.CONNECTED]: 'Connected',
};

function toLoadRequest(request: CastLoadRequest) {
  return {
    mediaInfo: {
      contentUrl: request.contentUrl,
      streamDuration: request.streamDuration,
      metadata: { type: 'movie' as const, ...request.metadata },
    },
    startTime: request.startTime,
  };
}

function useConnection(): CastConnection {
  const state = useCastState();
  const client = useRemoteMediaClient();
  return {
    connected: state === CastState.CONNECTED,
    remoteMediaClient: client
      ? { loadMedia: (request: CastLoadRequest) => void client.loadMedia(toLoadRequest(request)).catch(() => undefined) }
      : null,
  };
}

// Fails when no receiver is connected or the sender refuses the load at once; the load's own
// outcome is not waited for, and a failure after it is not reported.
async function castMedia(request: CastSingleCall): Promise<void> {
  const session = await GoogleCast.getSessionManager().getCurrentCastSession();
  const client = session?.client;
  if (!client) throw new Error('No cast session to play on');
  const images = [request.imageUrl, request.posterUrl].filter((u): u is string => !!u).map((url) => ({ url }));
  const load = toLoadRequest({
    contentUrl: request.mediaUrl,
    metadata: { title: request.title, studio: request.studio, images },
    streamDuration: request.streamDuration,
    startTime: 0,
  });
  void client.loadMedia(load).catch(() => undefined);
}

// On Android the sender's "show expanded controls" returns nothing, on iOS a promise: only a
// promise gets a handler, and a throw of the call itself is the caller's play failure.
function openExpandedControls(): void {
  const shown: unknown = GoogleCast.showExpandedControls();
  if (shown && typeof (shown as Promise<unknown>).then === 'function') {
    (shown as Promise<unknown>).then(undefined, () => undefined);
  }
}

export const castSender: CastSender = {
  useConnection,
  getCastState: async () => stateNames[(await GoogleCast.getCastState()) ?? ''] ?? 'NoDevicesAvailable',
  castMedia,
  showExpandedControls: openExpandedControls,
  launchExpandedControls: openExpandedControls,
};
