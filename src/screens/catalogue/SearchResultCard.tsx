import type { StyleProp, ViewStyle } from 'react-native';
import type { Event } from '../../api/records';
import { playRequest, pressStarting } from '../../player/PlayRequest';
import { createStyles } from '../../theme/styleVariables';
import { usePlayHost } from './usePlayHost';
import { WideEventCard } from './WideEventCard';

// One search result; a press plays it (or tells why not).
export function SearchResultCard({ event, style }: { event: Event; style?: StyleProp<ViewStyle> }) {
  const { token, navigation } = usePlayHost();
  const play = () => {
    playRequest('search', { token, event, navigation });
  };
  return <WideEventCard event={event} onPress={play} onPressIn={() => pressStarting(token, event)} style={[styles.card, style]} pictureStyle={styles.picture} />;
}

const styles = createStyles({
  card: { marginBottom: 2 },
  picture: { backgroundColor: '$primaryColor' },
});
