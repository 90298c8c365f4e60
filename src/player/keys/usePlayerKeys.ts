import { useEffect, type RefObject } from 'react';
import { listenToPlayerKeys } from '../../platform/playerKeys';
import type { PlayerControls } from '../controls/PlayerControls';
import type { SubtitleChoice } from '../subtitles/SubtitleChoice';
import { pressKey } from './playerKeyActions';

// The player's keyboard shortcuts, heard while it is shown (the browser's keys; phones have none).
export function usePlayerKeys(controls: PlayerControls, subtitles: SubtitleChoice, container: RefObject<unknown>) {
  useEffect(
    () => listenToPlayerKeys((key) => pressKey(key, controls, subtitles), container.current),
    [controls, subtitles, container],
  );
}
