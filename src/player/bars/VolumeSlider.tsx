/*
 * Shows the volume through the shared Slider. Drags and steps go to the volume part, and the
 * handle's place, the fill and the percentage are read from the player's state.
 */
import { Image, StyleSheet } from 'react-native';
import { translate } from '../../i18n';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';
import { VOLUME_WIDTH } from '../controls/volumeArithmetic';
import { Slider } from './Slider';

const volumeImage = require('../../assets/img/volume.png');

// The volume slider of the top bar: white up to the handle, which carries the volume picture.
export function VolumeSlider() {
  const { volume } = usePlayerParts();
  // The percentage is for screen readers: 0.456 gives 46, anything above 1 stops at 100, and muted
  // reads as 0 whatever volume is stored.
  const { position, fill, percent } = usePlayerState((s) => ({
    position: s.volumePosition,
    fill: s.volumeFillWidth,
    percent: Math.min(100, Math.round((s.muted ? 0 : s.volume) * 100)),
  }));
  return (
    <Slider
      label={translate('player.volume')}
      position={position}
      fill={fill}
      fillColor="#FFF"
      value={{ min: 0, max: 100, now: percent, text: translate('extra.a11y.volume', { percent }) }}
      drag={volume.drag}
      onStep={(direction) => volume.stepVolume(direction)}
      style={styles.volume}
    >
      <Image source={volumeImage} style={styles.icon} />
    </Slider>
  );
}

/**
 * The width is fixed, so no track layout is reported as the seek bar does.
 */
const styles = StyleSheet.create({
  volume: { width: VOLUME_WIDTH, marginHorizontal: 20 },
  icon: { width: 20, height: 20 },
});
