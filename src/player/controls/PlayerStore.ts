import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { PlayerState } from './playerState';

// Holds the player's state record. `record` is the working copy that handlers change in place;
// `commit()` publishes it. A part of the drawing reads the fields it shows through
// `usePlayerState`, and redraws only when what it read has changed: a progress report redraws
// the seek bar and the timer, not the player.
export class PlayerStore {
  readonly record: PlayerState;
  private published: PlayerState;
  private readonly listeners = new Set<() => void>();

  constructor(initial: PlayerState) {
    this.record = initial;
    this.published = { ...initial };
  }

  commit(): void {
    this.published = { ...this.record };
    for (const listener of this.listeners) listener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  snapshot = (): PlayerState => this.published;
}

function sameFields<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

// What `select` reads of the committed record; a new value only when a read field changed.
export function usePlayerState<T>(store: PlayerStore, select: (state: PlayerState) => T): T {
  const last = useRef<{ state: PlayerState; value: T } | null>(null);
  const read = useCallback(() => {
    const state = store.snapshot();
    const was = last.current;
    if (was && was.state === state) return was.value;
    const value = select(state);
    if (was && sameFields(was.value, value)) {
      was.state = state;
      return was.value;
    }
    last.current = { state, value };
    return value;
    // `select` is read once per commit; a new function each draw would change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return useSyncExternalStore(store.subscribe, read, read);
}
