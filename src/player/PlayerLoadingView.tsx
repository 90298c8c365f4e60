import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { translate } from '../i18n';
import { colors } from '../theme/styleVariables';

// The player screen before it has a stream to play: black, with an indicator that closes it.
export function PlayerLoadingView({ onClose }: { onClose: () => void }) {
  return (
    <View style={styles.screen}>
      <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel={translate('video.close')} testID="player-loading">
        <ActivityIndicator size="large" color={colors.secondaryColor} accessibilityLabel={translate('extra.a11y.loading')} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', justifyContent: 'center', alignItems: 'center' },
});
