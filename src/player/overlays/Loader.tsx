/*
 * Covers the player with a layer that lets touches through and draws an image in its middle, for
 * as long as the state's loading flag is set. The angle is read from an animated value held by the
 * playback part, so nothing here starts or stops the turning.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { usePlayerParts, usePlayerState } from '../controls/PlayerContext';

const loaderImage = require('../../assets/img/loader-icon.png');

// The spinning loader in the centre while the video loads; `loadAnimation` turns it.
export function Loader() {
  const { playback } = usePlayerParts();
  const loading = usePlayerState((s) => s.loading);
  if (!loading) return null;
  // A rotate transform needs text with a unit, so 90 becomes '90deg'.
  const rotate = playback.loader.rotate.interpolate({ inputRange: [0, 360], outputRange: ['0deg', '360deg'] });
  return (
    <View style={styles.loader} pointerEvents="none" testID="player-loader">
      <Animated.Image source={loaderImage} style={[styles.icon, { transform: [{ rotate }] }]} testID="player-loader-icon" />
    </View>
  );
}

const styles = StyleSheet.create({
  loader: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 48, height: 48 },
});
