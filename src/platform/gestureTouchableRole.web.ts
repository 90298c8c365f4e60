import type { AccessibilityRole } from 'react-native';

// In the browser the gesture layer already draws its touchable as a button around the content;
// a second role inside it would nest one control in another.
export function gestureTouchableRole(_role: AccessibilityRole): { accessibilityRole?: AccessibilityRole } {
  return {};
}
