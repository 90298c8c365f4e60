import { activateKeepAwakeAsync, deactivateKeepAwake } from 'expo-keep-awake';

const TAG = 'brenvo-player';

// Keeping the screen on is a comfort; a platform that refuses it must not break playback.
export function keepScreenAwake(): void {
  activateKeepAwakeAsync(TAG).catch(() => undefined);
}

export function allowScreenSleep(): void {
  try {
    const done = deactivateKeepAwake(TAG) as unknown;
    if (done instanceof Promise) done.catch(() => undefined);
  } catch {
    // nothing held
  }
}
