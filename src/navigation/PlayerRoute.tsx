import { useNavigation } from '@react-navigation/native';
import { PlayerLoadingView } from '../player/PlayerLoadingView';
import { lazyComponent } from '../ui/lazyComponent';
import { loadPlayer } from './playerChunk';

// A press before the player's code is in: the screen's loading view, which closes the screen.
function WhileThePlayerLoads() {
  const navigation = useNavigation();
  return <PlayerLoadingView onClose={() => navigation.canGoBack() && navigation.goBack()} />;
}

export const PlayerRoute = lazyComponent(() => loadPlayer().then((m) => m.PlayerScreen), <WhileThePlayerLoads />);
