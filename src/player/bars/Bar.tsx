import type { ReactNode } from 'react';
import {
  Animated,
  ImageBackground,
  StyleSheet,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { InertView } from '../../platform/InertView';
import { usePlayerState } from '../controls/PlayerContext';

type Props = {
  testID: string;
  style: Animated.WithAnimatedValue<StyleProp<ViewStyle>>;
  vignette: ImageSourcePropType;
  onLayout?: (e: LayoutChangeEvent) => void;
  children: ReactNode;
};

// A bar of controls over the picture, on its vignette, fading and sliding with its animated values.
export function Bar({ testID, style, vignette, onLayout, children }: Props) {
  const shown = usePlayerState((s) => s.showControls);
  return (
    <Animated.View
      style={style}
      // Hidden bars take no touches: a touch there brings them back.
      pointerEvents={shown ? 'box-none' : 'none'}
      testID={testID}
      onLayout={onLayout}
    >
      {/* Hidden bars take no focus either: Tab cannot land on a control nobody can see. */}
      <InertView inert={!shown}>
        <ImageBackground source={vignette} style={styles.vignette} imageStyle={styles.vignetteImage} resizeMode="stretch">
          {children}
        </ImageBackground>
      </InertView>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  vignette: { alignSelf: 'stretch' },
  // Without a size of its own the picture keeps its file's 16 by 200 instead of covering the bar.
  vignetteImage: { width: '100%', height: '100%' },
});
