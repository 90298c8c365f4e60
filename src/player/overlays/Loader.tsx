/*
 * Covers the player with a centred, turning image while `loading` is set in the store, and draws
 * nothing otherwise. The angle comes from an animated value that the controls own, so the
 * component starts and stops no animation itself, and touches pass through it.
 */
import { Animated, View } from 'react-native';
import { createStyles } from '../../theme/styleVariables';
import type { PlayerControls } from '../controls/PlayerControls';
import { usePlayerState } from '../controls/PlayerStore';

const loaderImage = require('../../assets/img/loader-icon.png');

// The spinning loader in the centre while the video loads; `loadAnimation` turns it.
export function Loader({ controls }: { controls: PlayerControls }) {
  const loading = usePlayerState(controls.store, (s) => s.loading);
  if (!loading) return null;
  // The animated value is a plain number of degrees, but a rotate transform takes text with a
  // unit: 90 becomes '90deg'.
  const rotate = controls.animations.loader.rotate.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.loader} pointerEvents="none" testID="player-loader">
      <Animated.Image source={loaderImage} style={[styles.icon, { transform: [{ rotate }] }]} testID="player-loader-icon" />
    </View>
  );
}

const styles = createStyles({
  loader: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 48, height: 48 },
});
