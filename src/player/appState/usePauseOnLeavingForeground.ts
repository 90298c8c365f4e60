import { useEffect } from 'react';
import { AppState } from 'react-native';
import { runsOn } from '../../platform/os';
import type { PlayerCore } from '../controls/PlayerCore';

const AWAY = /inactive|background/;

// On Android any change of the application state pauses the video, but a return to the
// foreground: coming back does not resume it, the viewer presses play.
export function onAppStateChange(core: PlayerCore, next: string): void {
  if (runsOn !== 'android') return;
  const cameBack = AWAY.test(core.state.appState) && next === 'active';
  core.dispatch({ type: 'appStateChanged', appState: String(next), pause: !cameBack });
}

export function usePauseOnLeavingForeground(core: PlayerCore) {
  useEffect(() => {
    const listener = AppState.addEventListener('change', (next) => onAppStateChange(core, next));
    return () => listener.remove();
  }, [core]);
}
