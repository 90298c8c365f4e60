import type { FocusEvent } from 'react-native';

// The card that the keyboard's focus reached, scrolled whole into its row's view (and the row
// into the window's): the browser's own scroll on focus leaves a card cut at the strip's edge.
export function revealFocused(event: FocusEvent): void {
  const target = event.target as unknown as Element | null;
  if (target && typeof target.scrollIntoView === 'function' && target.matches?.(':focus-visible')) {
    target.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
  }
}
