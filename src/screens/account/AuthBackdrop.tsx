import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { BackdropVideo } from '../../platform/BackdropVideo';

const intro = require('../../assets/intro.mp4');
const logo = require('@tenant/logo.png');

// The moving background of the signed-out screens: the intro clip covering the window and a
// black layer at half opacity over it. The content draws on top.
export function AuthBackdrop({ children }: { children: ReactNode }) {
  return (
    <View style={styles.window}>
      <BackdropVideo source={intro} />
      <View style={styles.dim} pointerEvents="none" />
      {children}
    </View>
  );
}

// The tenant's logo at the head of the content; it scrolls with it.
export function AuthLogo() {
  return <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors accessible={false} />;
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000', opacity: 0.5 },
  logo: { width: 300, height: 150, alignSelf: 'center', marginTop: 20, marginBottom: 10 },
});
