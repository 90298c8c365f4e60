import { useEffect, type RefObject } from 'react';
import { listenToPlayerKeys } from '../../platform/playerKeys';
import { pressAnyKey, pressKey, type KeyParts } from './playerKeyActions';

// The player's keyboard shortcuts, heard while it is shown (the browser's keys; phones have none).
export function usePlayerKeys(parts: KeyParts, container: RefObject<unknown>) {
  useEffect(
    () =>
      listenToPlayerKeys(
        (key) => pressKey(key, parts),
        container.current,
        (key) => pressAnyKey(key, parts),
      ),
    [parts, container],
  );
}
