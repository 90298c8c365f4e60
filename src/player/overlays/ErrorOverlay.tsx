import { Image, StyleSheet, Text, View } from 'react-native';
import { fonts } from '../../theme/styleVariables';
import { usePlayerState } from '../controls/PlayerContext';
import { errorText } from './errorText';

const errorImage = require('../../assets/img/error-icon.png');

// Drawn while `error` is set, above the video and below the bars; it takes no touches of its own.
// Nothing clears it: it stays until the player closes.
export function ErrorOverlay() {
  const { shown, duplicateSession } = usePlayerState((s) => ({
    shown: Boolean(s.error),
    duplicateSession: s.duplicateSession,
  }));
  if (!shown) return null;
  return (
    <View style={styles.overlay} pointerEvents="none" accessible accessibilityRole="alert" accessibilityLiveRegion="assertive">
      <Image source={errorImage} style={styles.icon} />
      <Text style={styles.text} selectable={false}>
        {errorText(duplicateSession)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 64, height: 64 },
  text: { color: '#f27474', marginTop: 16, paddingHorizontal: 24, textAlign: 'center', fontFamily: fonts.fontFamily },
});
