/*
 * Binds a wide event card to playback: the play host hook supplies the token and navigation, a
 * press is announced as it begins, and playback is requested once it completes.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import type { Event } from '../../api/records';
import { playRequest, pressStarting } from '../../player/PlayRequest';
import { colors } from '../../theme/styleVariables';
import { usePlayHost } from './usePlayHost';
import { WideEventCard } from './WideEventCard';

// One search result; a press plays it (or tells why not).
export function SearchResultCard({ event, style }: { event: Event; style?: StyleProp<ViewStyle> }) {
  const { token, navigation } = usePlayHost();
  const play = () => {
    playRequest('search', { token, event, navigation });
  };
  // The caller's style comes last, so it wins where both set a property.
  return (
    <WideEventCard
      event={event}
      onPress={play}
      onPressIn={() => pressStarting(token, event)}
      style={[styles.card, style]}
      pictureStyle={styles.picture}
    />
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 2 },
  picture: { backgroundColor: colors.primaryColor },
});
