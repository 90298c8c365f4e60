import { playerKeyOf, scrollsPage, type FocusedElement, type PlayerKey } from './playerKeyMap';

export type { PlayerKey } from './playerKeyMap';

// The player's keyboard shortcuts in the browser, heard on the whole page while the player is open.
// `player` is the player's element. Returns the function that stops listening.
// `onAnyKey` hears every key first; when it answers true the key does nothing more.
export function listenToPlayerKeys(onKey: (key: PlayerKey) => void, player?: unknown, onAnyKey?: (key: string) => boolean): () => void {
  if (typeof document === 'undefined') return () => undefined;
  // The card pressed to open the player keeps the focus beneath it, and would take Space and Enter.
  const focused = document.activeElement;
  if (player instanceof Node && focused instanceof HTMLElement && focused !== document.body && !player.contains(focused)) {
    focused.blur();
  }
  const listener = (event: KeyboardEvent) => {
    // A focused control that took the key (Space on a button presses it) keeps it.
    if (event.defaultPrevented) return;
    if (onAnyKey?.(event.key)) {
      event.preventDefault();
      return;
    }
    const target = event.target instanceof Element ? event.target : document.activeElement;
    const action = playerKeyOf(event, target as FocusedElement);
    if (action === null) return;
    if (scrollsPage(action)) event.preventDefault();
    onKey(action);
  };
  document.addEventListener('keydown', listener);
  return () => document.removeEventListener('keydown', listener);
}
