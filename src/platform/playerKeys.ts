import type { PlayerKey } from './playerKeyMap';

export type { PlayerKey } from './playerKeyMap';

// Phones have no keyboard shortcuts for the player: nothing to listen to.
export function listenToPlayerKeys(_onKey: (key: PlayerKey) => void, _player?: unknown, _onAnyKey?: (key: string) => boolean): () => void {
  return () => undefined;
}
