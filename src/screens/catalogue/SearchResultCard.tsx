import { useNavigation } from '@react-navigation/native';
import type { Event } from '../../api/records';
import { playRequest, type PlayNavigation } from '../../player/PlayRequest';
import { useAuth } from '../../session/AuthContext';
import { createStyles } from '../../theme/styleVariables';
import { WideEventCard } from './WideEventCard';

// One search result; a press plays it (or tells why not).
export function SearchResultCard({ event }: { event: Event }) {
  const [{ userToken }] = useAuth();
  const navigation = useNavigation<PlayNavigation>();
  const play = () => {
    playRequest('search', { token: userToken ?? '', event, navigation });
  };
  return <WideEventCard event={event} onPress={play} style={styles.card} pictureStyle={styles.picture} />;
}

const styles = createStyles({
  card: { marginBottom: 2 },
  picture: { backgroundColor: '$primaryColor' },
});
