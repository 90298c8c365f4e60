import { act, configure } from '@testing-library/react-native';
import { NativeModules } from 'react-native';

// Waits for what a test expects on screen may take longer on a busy machine than the default second.
configure({ asyncUtilTimeout: 5000 });

// An animation frame (the navigator's card transitions, Animated timings) is drawn as one update,
// as the platform draws a frame: a test sees what it changed, and nothing lands outside act.
const nextFrame = globalThis.requestAnimationFrame;
globalThis.requestAnimationFrame = (draw: FrameRequestCallback) =>
  nextFrame((time: number) => {
    act(() => draw(time));
  });

// The native animation driver's stand-in ends each animation on a timer; its end is drawn as a
// frame too.
type EndAnimation = (result: { finished: boolean }) => void;
const nativeAnimated = NativeModules.NativeAnimatedModule as { startAnimatingNode?: unknown } | undefined;
if (nativeAnimated && typeof nativeAnimated.startAnimatingNode === 'function') {
  nativeAnimated.startAnimatingNode = (_id: number, _node: number, _config: object, end: EndAnimation) => {
    setTimeout(() => act(() => end({ finished: true })), 16);
  };
}
