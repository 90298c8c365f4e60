import GoogleCast, { CastState, useCastState, useRemoteMediaClient } from 'react-native-google-cast';
import { translate } from '../i18n';
import { DangerNotice } from '../utils/notice';
import type { CastConnection, CastLoadRequest, CastSender, CastSingleCall } from './castTypes';
import { crashReporter } from './crashReporter';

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

// The last load handed to the receiver: true once its media has loaded, false when it failed.
let lastLoad: Promise<boolean> | null = null;

// Callers hand the load over and go on; what becomes of it is told here: a failure as a play failure.
function followLoad(loading: Promise<unknown>): void {
  lastLoad = loading.then(
    () => true,
    (error: unknown) => {
      DangerNotice(translate('error.playVideo'));
      crashReporter.recordError(error);
      return false;
    },
  );
}

function useConnection(): CastConnection {
  const state = useCastState();
  const client = useRemoteMediaClient();
  return {
    connected: state === CastState.CONNECTED,
    remoteMediaClient: client ? { loadMedia: (request: CastLoadRequest) => followLoad(client.loadMedia(toLoadRequest(request))) } : null,
  };
}

// Fails when no receiver is connected or the sender refuses the load at once; the load's own
// outcome is not waited for.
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
  followLoad(client.loadMedia(load));
}

// The controller is opened on a loaded media only: over a failed load it would show nothing.
function openExpandedControls(): void {
  const load = lastLoad;
  if (load === null) return;
  load
    .then((loaded) => {
      if (loaded && load === lastLoad) showExpandedControlsNow();
    })
    .catch(() => undefined);
}

// On Android the sender's "show expanded controls" returns nothing, on iOS a promise: only a
// promise gets a handler.
function showExpandedControlsNow(): void {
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
