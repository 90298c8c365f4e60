/*
 * Draws the bar at the top of the player and wires its buttons to the parts found in the player's
 * context. The host's inputs decide which controls appear: a disabled back, volume or fullscreen
 * control leaves a Placeholder where it would stand, while the AirPlay box is simply absent off
 * iOS. The bar itself selects no player state; the fullscreen button and the volume slider each
 * read their own, so a change there need not redraw the whole bar.
 */
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { translate } from '../../i18n';
import { AirPlayButton } from '../../platform/AirPlayButton';
import { runsOn } from '../../platform/os';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';
import { PictureInPictureButton } from '../pictureInPicture/PictureInPictureButton';
import type { VideoPlayerProps } from '../playerInputs';
import { Bar } from './Bar';
import { ControlButton, Placeholder, styles as controlStyles } from './ControlButton';
import { VolumeSlider } from './VolumeSlider';

const topVignette = require('../../assets/img/top-vignette.png');
const backImage = require('../../assets/img/back.png');
const expandImage = require('../../assets/img/expand.png');
const shrinkImage = require('../../assets/img/shrink.png');

type Props = { inputs: VideoPlayerProps };

// Back, the AirPlay route button (iOS), and at the right picture-in-picture, volume and fullscreen.
export const TopBar = memo(function TopBar({ inputs }: Props) {
  const { bars, playback } = usePlayerParts();
  // The fade and slide values belong to the bars part, which is why hiding the bar needs no state
  // here.
  const { opacity, marginTop } = bars.animations.topControl;
  return (
    <Bar testID="top-bar" style={[styles.bar, { opacity, marginTop }]} vignette={topVignette}>
      <SafeAreaView edges={['top', 'left', 'right']} style={styles.row}>
        {inputs.disableBack ? (
          <Placeholder />
        ) : (
          <ControlButton label={translate('player.back')} action={playback.events.onBack}>
            <Image source={backImage} style={controlStyles.icon} />
          </ControlButton>
        )}
        {runsOn === 'ios' ? (
          <View style={styles.airPlay}>
            <AirPlayButton style={styles.airPlayPicker} />
          </View>
        ) : null}
        <View style={styles.pullRight}>
          <PictureInPictureButton />
          {inputs.disableVolume ? <Placeholder /> : <VolumeSlider />}
          {inputs.disableFullscreen ? <Placeholder /> : <FullscreenButton />}
        </View>
      </SafeAreaView>
    </Bar>
  );
});

function FullscreenButton() {
  const { methods } = usePlayerParts().playback;
  // Read from the state rather than kept here, because a double touch on the screen also toggles
  // fullscreen. The label and picture tell what a press will do: while on, they offer the way out.
  const on = usePlayerState((s) => s.isFullscreen);
  return (
    <ControlButton label={translate(on ? 'player.exitFullscreen' : 'player.fullscreen')} action={methods.toggleFullscreen}>
      <Image source={on ? shrinkImage : expandImage} style={controlStyles.icon} />
    </ControlButton>
  );
}

/**
 * pullRight takes all the width left in the row and packs its controls at the end, so they stay at
 * the right edge with or without the AirPlay box.
 */
const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, paddingBottom: 10 },
  pullRight: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  airPlay: { width: 40, height: 40, marginTop: 10, alignItems: 'center', justifyContent: 'center' },
  // The route picker has no size of its own: it fills the box and centres its icon itself.
  airPlayPicker: { width: 40, height: 40 },
});
