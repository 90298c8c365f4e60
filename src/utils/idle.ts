// Runs `task` once the main thread is idle (at the latest after `timeoutMs`, where given); browsers
// without requestIdleCallback (Safari) wait a moment instead. Returns what cancels it.
export function whenIdle(task: () => void, timeoutMs?: number): () => void {
  if (typeof requestIdleCallback === 'function' && typeof cancelIdleCallback === 'function') {
    const id = requestIdleCallback(task, timeoutMs === undefined ? undefined : { timeout: timeoutMs });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

// Runs `task` at the first idle moment after the page's load event: for what only decorates or
// stands by, whose bytes would otherwise compete with the first screen's. Returns what cancels it.
export function afterLoadWhenIdle(task: () => void, timeoutMs?: number): () => void {
  if (typeof document === 'undefined' || document.readyState === 'complete') return whenIdle(task, timeoutMs);
  let cancel = () => window.removeEventListener('load', idle);
  function idle() {
    cancel = whenIdle(task, timeoutMs);
  }
  window.addEventListener('load', idle, { once: true });
  return () => cancel();
}
