import { useCallback, useRef, useSyncExternalStore } from 'react';
import type { PlayerAction } from './playerActions';
import { playerReducer } from './playerReducer';
import type { PlayerState } from './playerState';

type Reaction = (action: PlayerAction, state: PlayerState) => void;

// The player's state, changed only by dispatching actions. A part of the drawing reads the fields
// it shows through `usePlayerState`, and redraws only when what it read has changed: a progress
// report redraws the seek bar and the timer, not the player. A part that must know what happened
// (resume follows seeks and progress) reacts to the actions themselves.
export class PlayerStore {
  private state: PlayerState;
  private readonly listeners = new Set<() => void>();
  private readonly reactions = new Set<Reaction>();

  constructor(initial: PlayerState) {
    this.state = initial;
  }

  getState = (): PlayerState => this.state;

  dispatch(action: PlayerAction): void {
    const next = playerReducer(this.state, action);
    if (next !== this.state) {
      this.state = next;
      for (const listener of this.listeners) listener();
    }
    for (const reaction of this.reactions) reaction(action, next);
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  react(reaction: Reaction): () => void {
    this.reactions.add(reaction);
    return () => {
      this.reactions.delete(reaction);
    };
  }
}

function sameFields<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const keys = Object.keys(a) as (keyof T)[];
  return keys.length === Object.keys(b).length && keys.every((key) => Object.is(a[key], b[key]));
}

// What `select` reads of the state; a new value only when a read field changed.
export function useStoreState<T>(store: PlayerStore, select: (state: PlayerState) => T): T {
  const last = useRef<{ state: PlayerState; value: T } | null>(null);
  const read = useCallback(() => {
    const state = store.getState();
    const was = last.current;
    if (was && was.state === state) return was.value;
    const value = select(state);
    if (was && sameFields(was.value, value)) {
      was.state = state;
      return was.value;
    }
    last.current = { state, value };
    return value;
    // `select` is read once per change; a new function each draw would change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [store]);
  return useSyncExternalStore(store.subscribe, read, read);
}
