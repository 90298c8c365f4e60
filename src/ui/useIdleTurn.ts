import { useEffect, useState } from 'react';
import { lineHeldForVideo, subscribeLineForVideo } from '../platform/lineForVideo';
import { whenIdle } from '../utils/idle';

// For what a screen draws later: `initial`, then true from the first idle moment (at most
// `timeoutMs` away) once `ready`, and for good. While a video starts, or plays over the screen, the
// wait stops, and starts again once the line is let go. Followed outside of the drawing: a press
// draws nothing again.
export function useIdleTurn(initial: boolean, ready: boolean, timeoutMs: number): boolean {
  const [turned, setTurned] = useState(initial);
  useEffect(() => {
    if (turned || !ready) return;
    let cancel: (() => void) | undefined;
    const follow = () => {
      cancel?.();
      cancel = lineHeldForVideo() ? undefined : whenIdle(() => setTurned(true), timeoutMs);
    };
    follow();
    const stop = subscribeLineForVideo(follow);
    return () => {
      stop();
      cancel?.();
    };
  }, [turned, ready, timeoutMs]);
  return turned;
}
