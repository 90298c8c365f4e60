import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { BackdropVideo } from '../../platform/BackdropVideo';
import { claimLaunchLogo, launchLogoReleased, launchLogoReplaced } from '../../platform/launchScreen';

const intro = require('@tenant/intro.mp4');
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

// Width over height of every tenant's logo.png (a test holds each to it). The picture is drawn
// at its own proportions inside the logo's box: a picture stretched to the box (even one drawn
// contained) reads as distorted to the browser's checks and to anything that reads its size.
export const LOGO_ASPECT = 3;
const BOX = { width: 300, height: 150 };
const drawn =
  LOGO_ASPECT >= BOX.width / BOX.height
    ? { width: BOX.width, height: BOX.width / LOGO_ASPECT }
    : { width: BOX.height * LOGO_ASPECT, height: BOX.height };

// The tenant's logo at the head of the content, contained in a 300 by 150 box; it scrolls with it.
// The page draws the same logo at the same place before the scripts run (the launch screen, see
// scripts/finish-web-page.js); the screen on top at the start (`launch`) takes its place.
export function AuthLogo({ launch = false }: { launch?: boolean }) {
  const picture = useRef<Image>(null);
  useLayoutEffect(() => {
    if (!launch) return;
    claimLaunchLogo(picture.current);
    return launchLogoReleased;
  }, [launch]);
  const replaced = launch ? launchLogoReplaced : undefined;
  return (
    <View style={styles.logo}>
      <Image
        ref={picture}
        source={logo}
        style={drawn}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible={false}
        onLoad={replaced}
        onError={replaced}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  window: { flex: 1, backgroundColor: '#000', overflow: 'hidden' },
  dim: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: '#000', opacity: 0.5 },
  // Keep in step with the launch screen's logo in scripts/finish-web-page.js.
  logo: { ...BOX, alignSelf: 'center', alignItems: 'center', justifyContent: 'center', marginTop: 20, marginBottom: 10 },
});
