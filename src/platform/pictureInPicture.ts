import { Platform } from 'react-native';

// Whether the video view can float in a picture-in-picture window. iOS only: on Android the window
// takes the activity out of the foreground, and the player pauses on every such change, so a
// floating video there would stand still.
export function pictureInPictureAvailable(): boolean {
  return Platform.OS === 'ios';
}
