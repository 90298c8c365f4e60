import { useNavigation } from '@react-navigation/native';
import type { Event } from '../../api/records';
import { playRequest, type PlayNavigation } from '../../player/PlayRequest';
import { useAuth } from '../../session/AuthContext';
import { WideEventCard } from './WideEventCard';

// One event of a category's full list; a press plays it (or tells why not).
export function CategoryCard({ event }: { event: Event }) {
  const [{ userToken }] = useAuth();
  const navigation = useNavigation<PlayNavigation>();
  const play = () => {
    playRequest('category', { token: userToken ?? '', event, navigation });
  };
  return <WideEventCard event={event} onPress={play} />;
}
