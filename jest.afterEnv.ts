import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';
import * as React from 'react';
import { NativeModules } from 'react-native';

// A test's screens are unmounted (inside act) before the testing library's own after-test step,
// which first lets a turn of the event loop pass outside act: a list's batching timer or the tab
// bar's layout timer would fire there on a screen still mounted.
afterEach(() => cleanupAsync());
// The main entry registers its hooks when loaded, so it is loaded after the one above: it turns
// the act environment on and unmounts whatever a test left.
require('@testing-library/react-native');

// Waits for what a test expects on screen may take longer on a busy machine than the default second.
configure({ asyncUtilTimeout: 5000 });

// React's record of the act scope that is open, if any (development builds only).
const reactInternals = (
  React as unknown as {
    __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue?: unknown[] | null };
  }
).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE;

// Runs an update the platform makes by itself inside act. When a test's own act is open (or still
// flushing what it gathered) the update joins it: a second act started then would close that
// scope early, and everything landing before the test's act returns would land outside act.
function asPlatformUpdate(update: () => void) {
  if (reactInternals?.actQueue != null) update();
  else act(update);
}

// An animation frame (the navigator's card transitions, Animated timings) is drawn as one update,
// as the platform draws a frame: a test sees what it changed, and nothing lands outside act.
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (draw: FrameRequestCallback) => nextFrame((time: number) => asPlatformUpdate(() => draw(time)));

// The native animation driver's stand-in ends each animation on a timer; its end is drawn as a
// frame too.
type EndAnimation = (result: { finished: boolean }) => void;
const nativeAnimated = NativeModules.NativeAnimatedModule as { startAnimatingNode?: unknown } | undefined;
if (nativeAnimated && typeof nativeAnimated.startAnimatingNode === 'function') {
  nativeAnimated.startAnimatingNode = (_id: number, _node: number, _config: object, end: EndAnimation) => {
    setTimeout(() => asPlatformUpdate(() => end({ finished: true })), 16);
  };
}

// What one test read through the data layer's cache is not another's.
afterEach(() => {
  const { queryClient } = require('./src/api/queryClient') as typeof import('./src/api/queryClient');
  queryClient.clear();
});
