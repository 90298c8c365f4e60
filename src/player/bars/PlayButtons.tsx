/*
 * Draws the transport buttons from the host's inputs, which choose between a button and an empty
 * placeholder, and from the store's paused flag, which picks the play or pause icon and label
 * together. No state is kept here. A press passes through ControlButton, which restarts the bars'
 * hide timer before it calls the playback method.
 */
import { Image, StyleSheet } from 'react-native';
import { translate } from '../../i18n';
import { GlyphIcon } from '../../platform/GlyphIcon';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';
import { seekOffered, type VideoPlayerProps } from '../playerInputs';
import { ControlButton, Placeholder } from './ControlButton';

const playImage = require('../../assets/img/play.png');
const pauseImage = require('../../assets/img/pause.png');

// Seek back 10 s, play/pause and seek forward 10 s; a live event has no seek buttons.
export function PlayButtons({ inputs }: { inputs: VideoPlayerProps }) {
  const { methods } = usePlayerParts().playback;
  // At its end the video shows itself paused: a press plays it from the start.
  const paused = usePlayerState((s) => s.paused);
  const { disablePlayPause } = inputs;
  // One answer governs both seek buttons, so the two sides stay equally wide and play/pause stays
  // centred: 62 each as buttons (30 icon plus 16 padding twice), 32 each as placeholders.
  const seeks = seekOffered(inputs);
  const icon = (name: 'replay-10' | 'forward-10') => <GlyphIcon set="material" name={name} size={30} color="white" />;
  return (
    <>
      {seeks ? (
        <ControlButton label={translate('player.seekBack')} action={methods.toggleSeekBack}>
          {icon('replay-10')}
        </ControlButton>
      ) : (
        <Placeholder />
      )}
      {disablePlayPause ? (
        <Placeholder />
      ) : (
        <ControlButton label={translate(paused ? 'player.play' : 'player.pause')} action={methods.togglePlayPause} style={styles.playPause}>
          <Image source={paused ? playImage : pauseImage} style={styles.icon} />
        </ControlButton>
      )}
      {seeks ? (
        <ControlButton label={translate('player.seekForward')} action={methods.toggleSeekForward}>
          {icon('forward-10')}
        </ControlButton>
      ) : (
        <Placeholder />
      )}
    </>
  );
}

/**
 * With ControlButton's 16 padding the 48 icon gives an 80 by 80 press area; the 12 margin lies
 * outside it.
 */
const styles = StyleSheet.create({
  playPause: { marginHorizontal: 12 },
  icon: { width: 48, height: 48 },
});
