import type { StyleProp, ViewStyle } from 'react-native';
import type { Event } from '../../api/records';
import { playRequest, pressStarting } from '../../player/PlayRequest';
import { usePlayHost } from './usePlayHost';
import { WideEventCard } from './WideEventCard';

// One event of a category's full list; a press plays it (or tells why not).
export function CategoryCard({ event, style }: { event: Event; style?: StyleProp<ViewStyle> }) {
  const { token, navigation } = usePlayHost();
  const play = () => {
    playRequest('category', { token, event, navigation });
  };
  return <WideEventCard event={event} onPress={play} onPressIn={() => pressStarting(token, event)} style={style} />;
}
