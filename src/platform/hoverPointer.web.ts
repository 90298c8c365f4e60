import { useSyncExternalStore } from 'react';

// A mouse or a trackpad: a pointer that hovers and points finely. A touch screen is neither,
// though a laptop may have both, and then the mouse counts.
const QUERY = '(any-hover: hover) and (any-pointer: fine)';

const media = () => (typeof window !== 'undefined' && typeof window.matchMedia === 'function' ? window.matchMedia(QUERY) : null);

function subscribe(changed: () => void): () => void {
  const list = media();
  list?.addEventListener('change', changed);
  return () => list?.removeEventListener('change', changed);
}

const hovers = () => media()?.matches ?? false;

// Whether the window has a pointer that hovers, following a mouse that is plugged in or out.
export function useHoverPointer(): boolean {
  return useSyncExternalStore(subscribe, hovers, () => false);
}
