import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { fonts } from '../../theme/styleVariables';
import { usePlayerParts } from '../controls/PlayerContext';
import type { VideoPlayerProps } from '../playerInputs';
import { LiveBadge } from '../live/LiveBadge';
import { CaptionControl } from '../subtitles/CaptionControl';
import { Bar } from './Bar';
import { Placeholder } from './ControlButton';
import { PlayButtons } from './PlayButtons';
import { SeekBar } from './SeekBar';
import { Timer } from './Timer';

const bottomVignette = require('../../assets/img/bottom-vignette.png');

type Props = { inputs: VideoPlayerProps };

// On live, the live badge; the seek bar; seek back, play/pause, seek forward and the subtitle control; the title and the
// timer. Its height is measured, so subtitles can stand above it while it shows.
export const BottomBar = memo(function BottomBar({ inputs }: Props) {
  const { core, bars } = usePlayerParts();
  const { opacity, marginBottom } = bars.animations.bottomControl;
  return (
    <Bar
      testID="bottom-bar"
      style={[styles.bar, { opacity, marginBottom }]}
      vignette={bottomVignette}
      onLayout={(e) => bars.layOutBottomBar(e.nativeEvent.layout.height)}
    >
      {inputs.event?.type === 'live' ? (
        <SafeAreaView edges={['left', 'right']}>
          <LiveBadge />
        </SafeAreaView>
      ) : null}
      {inputs.disableSeekbar ? <Placeholder /> : <SeekBar color={inputs.seekColor ?? '#FFF'} />}
      <SafeAreaView edges={['left', 'right']} style={styles.playRow}>
        <View style={styles.side} />
        <PlayButtons inputs={inputs} />
        <View style={[styles.side, styles.sideEnd]}>
          <CaptionControl />
        </View>
      </SafeAreaView>
      <SafeAreaView edges={['bottom', 'left', 'right']} style={styles.titleRow}>
        {core.title ? (
          <View style={styles.titleBox} testID="player-title">
            <Text style={styles.title} numberOfLines={1} selectable={false}>
              {core.title}
            </Text>
          </View>
        ) : null}
        {inputs.disableTimer ? <Placeholder /> : <Timer />}
      </SafeAreaView>
    </Bar>
  );
});

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  playRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Equal sides keep the play buttons in the middle; the right one holds the subtitle control.
  side: { flex: 1, flexBasis: 0, flexDirection: 'row', alignItems: 'center' },
  sideEnd: { justifyContent: 'flex-end', paddingRight: 4 },
  titleRow: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  // The left padding matches the timer, so the title stands in the middle of the screen.
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingLeft: 80 },
  title: { color: '#FFF', fontSize: 16, fontFamily: fonts.fontFamily, textAlign: 'center' },
});
