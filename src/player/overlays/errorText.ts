import { AccessibilityInfo } from 'react-native';
import { translate } from '../../i18n';

// What the error overlay says.
export function errorText(duplicateSession: boolean): string {
  return translate(duplicateSession ? 'video.duplicateSession' : 'video.unavailableVideo');
}

// Screen readers are told about the overlay when it appears; in the browser its alert role does it.
export function announceError(duplicateSession: boolean): void {
  AccessibilityInfo.announceForAccessibility(errorText(duplicateSession));
}
