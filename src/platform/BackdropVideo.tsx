import { StyleSheet } from 'react-native';
import Video, { type ReactVideoSource } from 'react-native-video';

type Props = { source: number };

// A silent clip that loops behind the content, cropped to cover its parent.
export function BackdropVideo({ source }: Props) {
  return (
    <Video
      // A packaged clip is a module number, which the player resolves itself.
      source={source as unknown as ReactVideoSource}
      style={StyleSheet.absoluteFill}
      repeat
      muted
      paused={false}
      rate={1}
      resizeMode="cover"
      ignoreSilentSwitch="obey"
      // A silent backdrop leaves the viewer's own audio alone: on Android it asks for no audio
      // focus (which would stop their music, and pause the clip when the music comes back), on
      // iOS it mixes with other audio; and it lets the screen sleep.
      disableFocus
      mixWithOthers="mix"
      preventsDisplaySleepDuringVideoPlayback={false}
      controls={false}
      accessible={false}
    />
  );
}
