import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'react-native';
import { PlayerLoadingView } from '../player/PlayerLoadingView';
import { useChunk } from '../ui/lazyComponent';
import { loadPlayer, peekPlayer } from './playerChunk';

// The player screen, drawn at once when its code is in (as it is after the home's idle fetch);
// before that, the screen's loading view, which closes the screen. No Suspense boundary: React
// would hold the screen back a while after showing the fallback.
export function PlayerRoute() {
  const navigation = useNavigation();
  const chunk = useChunk(loadPlayer, peekPlayer, true);
  return (
    <>
      {/* Light over the black player; the app's dark bar comes back when the screen closes. */}
      <StatusBar barStyle="light-content" />
      {chunk ? <chunk.PlayerScreen /> : <PlayerLoadingView onClose={() => navigation.canGoBack() && navigation.goBack()} />}
    </>
  );
}
