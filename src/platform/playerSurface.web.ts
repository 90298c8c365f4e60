import type { ViewStyle } from 'react-native';
import type { PointerMove } from './playerSurface';

// The player keeps its swipes and drags to itself: the browser neither pans nor takes a sideways
// swipe as its back gesture, and an overscroll does not reach the page behind.
export const playerSurfaceStyle = { touchAction: 'none', overscrollBehavior: 'none' } as unknown as ViewStyle;

let last = { x: NaN, y: NaN };

// The browser also reports a move when what lies under a still mouse moves (the bars sliding
// away): only a move of the mouse itself counts.
export function isHoverMove(event: PointerMove): boolean {
  const { pointerType, clientX, clientY } = event.nativeEvent;
  if (pointerType !== 'mouse' && pointerType !== 'pen') return false;
  const moved = clientX !== last.x || clientY !== last.y;
  last = { x: clientX ?? NaN, y: clientY ?? NaN };
  return moved;
}
