/*
 * Builds an in-memory cast sender that appends loads, single casts and expanded-controls calls to
 * one list, in call order. The test holds the same list and state object as the sender.
 */
import type { CastLoadRequest, CastSender, CastSingleCall } from './castTypes';

export type CastCall =
  | { kind: 'load'; request: CastLoadRequest }
  | { kind: 'cast'; request: CastSingleCall }
  | { kind: 'expanded' };

// A sender for tests: connected or not as the test says, and a record of what was sent.
export function createRecordingCastSender(connected = false) {
  const calls: CastCall[] = [];
  // An object, not a bare boolean: setting state.connected midway changes what the sender's
  // functions read next.
  const state = { connected };
  const remoteMediaClient = { loadMedia: (request: CastLoadRequest) => void calls.push({ kind: 'load', request }) };
  const sender: CastSender = {
    useConnection: () => ({ connected: state.connected, remoteMediaClient: state.connected ? remoteMediaClient : null }),
    getCastState: async () => (state.connected ? 'Connected' : 'NotConnected'),
    castMedia: (request) => void calls.push({ kind: 'cast', request }),
    showExpandedControls: () => void calls.push({ kind: 'expanded' }),
    launchExpandedControls: () => void calls.push({ kind: 'expanded' }),
  };
  return { sender, calls, state };
}
