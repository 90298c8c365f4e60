import { deactivateKeepAwake } from 'expo-keep-awake';

// The player's hold on the screen-on facility. The player screen only ever lets go of it.
export const PLAYER_AWAKE_TAG = 'brenvo-player';

// Letting the screen sleep is a comfort; a platform that refuses must not break closing the player.
export function allowScreenSleep(): void {
  try {
    const done = deactivateKeepAwake(PLAYER_AWAKE_TAG) as unknown;
    if (done instanceof Promise) done.catch(() => undefined);
  } catch {
    // nothing held
  }
}
