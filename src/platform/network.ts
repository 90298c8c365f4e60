import { useEffect, useLayoutEffect, useRef, useSyncExternalStore } from 'react';

// Whether the device has a network connection: true or false once a source has said, null before.
export type Online = boolean | null;

// Where the connection state comes from: the device's network-state library in the app, a fake in tests.
// `subscribe` hears the current state soon after it is called and then every change.
export interface NetworkSource {
  subscribe(listener: (online: boolean) => void): () => void;
}

type Listener = (online: Online, before: Online) => void;

let current: Online = null;
let stopSource: (() => void) | null = null;
const listeners = new Set<Listener>();

function take(next: boolean): void {
  if (next === current) return;
  const before = current;
  current = next;
  for (const listener of [...listeners]) listener(next, before);
}

// Replaces the source; the state reads as unknown until the new one reports.
export function setNetworkSource(source: NetworkSource | null): void {
  stopSource?.();
  stopSource = null;
  const before = current;
  current = null;
  if (before !== null) for (const listener of [...listeners]) listener(null, before);
  if (source) stopSource = source.subscribe(take);
}

export function hasNetworkSource(): boolean {
  return stopSource !== null;
}

export function currentOnline(): Online {
  return current;
}

// Offline only when a source has said so: an unknown state counts as online.
export function isOffline(): boolean {
  return current === false;
}

export function subscribeOnline(listener: Listener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

const subscribeStore = (changed: () => void) => subscribeOnline(changed);

export function useOnline(): Online {
  return useSyncExternalStore(subscribeStore, currentOnline, currentOnline);
}

// Calls `onBack` once each time the connection returns after the device was offline.
export function useBackOnline(onBack: () => void): void {
  const latest = useRef(onBack);
  useLayoutEffect(() => {
    latest.current = onBack;
  });
  useEffect(
    () =>
      subscribeOnline((online, before) => {
        if (online === true && before === false) latest.current();
      }),
    [],
  );
}
