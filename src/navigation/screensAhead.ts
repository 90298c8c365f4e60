// For suites that render the whole app: the screens it loads on demand are compiled on their first
// load, which on a cold cache and a busy machine took longer than a test's waits. Loaded in a
// suite's beforeAll, that time is spent outside every test.
export async function loadScreensAhead(): Promise<void> {
  const [, , player] = await Promise.all([import('./signedOutScreens'), import('./deferredScreens'), import('./playerChunk')]);
  await player.loadPlayer();
}

// A cold compile of every screen on a loaded machine, with room to spare.
export const SCREENS_AHEAD_MS = 120_000;
