import type { AccessibilityRole } from 'react-native';

// In the browser these touchables open cards and run actions inside the page: each is one button,
// named by its label, whatever the phones announce it as.
export function gestureTouchableRole(_role: AccessibilityRole): { accessibilityRole?: AccessibilityRole } {
  return { accessibilityRole: 'button' };
}
