import { Platform } from 'react-native';

// Whether the video view can float in a picture-in-picture window: iOS from 14 (below the app's
// minimum), Android from 8.0 (API 26), with the manifest flag that the video plugin sets.
export function pictureInPictureAvailable(): boolean {
  if (Platform.OS === 'ios') return true;
  if (Platform.OS === 'android') return typeof Platform.Version === 'number' && Platform.Version >= 26;
  return false;
}
