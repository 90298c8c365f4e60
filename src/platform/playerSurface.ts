import type { ViewStyle } from 'react-native';

// The player's surface on phones: the system gives it no gestures of its own to hold back.
export const playerSurfaceStyle: ViewStyle | undefined = undefined;

export type PointerMove = { nativeEvent: { pointerType?: string; clientX?: number; clientY?: number } };

// Whether a pointer move over the player is a pointer that hovers (a mouse) moving. A finger
// moves only while it touches.
export function isHoverMove(_event: PointerMove): boolean {
  return false;
}
