import { StyleSheet, View } from 'react-native';
import { translate } from '../../i18n';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';
import { spokenTime } from '../controls/timerText';
import { Slider } from './Slider';

// The seek bar across the bottom bar: the played part in the seek colour, and the handle (a dot
// in the seek colour) at the position. It alone redraws with each progress report.
export function SeekBar({ color }: { color: string }) {
  const { seekBar } = usePlayerParts();
  const { position, fill, now, duration } = usePlayerState((s) => {
    const whole = Math.floor(s.duration);
    return {
      position: s.seekerPosition,
      fill: s.seekerFillWidth,
      now: Math.min(Math.max(0, Math.floor(s.currentTime)), whole),
      duration: whole,
    };
  });
  return (
    <Slider
      label={translate('player.seekBar')}
      position={position}
      fill={fill}
      fillColor={color}
      value={{
        min: 0,
        max: duration,
        now,
        text: translate('extra.a11y.position', { position: spokenTime(now), duration: spokenTime(duration) }),
      }}
      drag={seekBar.drag}
      onStep={(direction) => seekBar.stepSeek(direction)}
      onTrackLayout={(width) => seekBar.layOutSeekTrack(width)}
      trackTestID="seek-track"
      style={styles.seekBar}
    >
      <View style={[styles.dot, { backgroundColor: color }]} />
    </Slider>
  );
}

const styles = StyleSheet.create({
  seekBar: { alignSelf: 'stretch', marginHorizontal: 20, marginTop: 16 },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
