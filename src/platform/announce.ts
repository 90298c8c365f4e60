import { AccessibilityInfo, Platform } from 'react-native';

// Android speaks live regions and browsers speak alerts on their own; VoiceOver has neither for a
// view that appears, so there the text is announced.
export function announce(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}
