import type { AccessibilityRole } from 'react-native';

// The role a gesture-layer touchable announces. Natively its content view carries it.
export function gestureTouchableRole(role: AccessibilityRole): { accessibilityRole?: AccessibilityRole } {
  return { accessibilityRole: role };
}
