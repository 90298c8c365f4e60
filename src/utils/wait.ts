// Runs `then` once: when `work` settles (either way) or after `ms`, whichever comes first.
export function onSettledOrAfter(work: Promise<unknown>, ms: number, then: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    then();
  };
  const timer = setTimeout(once, ms);
  work.then(once, once);
}

// Runs `then` once the next frame has been painted: a frame's callback comes before its paint, the
// following frame's after it.
export function afterNextPaint(then: () => void): void {
  requestAnimationFrame(() => requestAnimationFrame(then));
}
