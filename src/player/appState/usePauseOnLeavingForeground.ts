import { useEffect } from 'react';
import { AppState } from 'react-native';
import { runsOn } from '../../platform/os';
import type { PlayerControls } from '../controls/PlayerControls';

const AWAY = /inactive|background/;

// On Android any change of the application state pauses the video, but a return to the
// foreground: coming back does not resume it, the viewer presses play.
export function onAppStateChange(controls: PlayerControls, next: string): void {
  if (runsOn !== 'android') return;
  const s = controls.record;
  const cameBack = AWAY.test(s.appState) && next === 'active';
  if (!cameBack) s.paused = true;
  s.appState = String(next);
  controls.commit();
}

export function usePauseOnLeavingForeground(controls: PlayerControls) {
  useEffect(() => {
    const listener = AppState.addEventListener('change', (next) => onAppStateChange(controls, next));
    return () => listener.remove();
  }, [controls]);
}
