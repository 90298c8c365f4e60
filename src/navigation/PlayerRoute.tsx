import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';
import type { Event } from '../api/records';
import { holdLineForPlayer } from '../platform/lineForVideo';
import { PlayerLoadingView } from '../player/PlayerLoadingView';
import { usePlayerLink } from '../player/videoLink';
import { useAuth } from '../session/AuthContext';
import { useChunk } from '../ui/lazyComponent';
import { loadPlayer, peekPlayer } from './playerChunk';

// The player screen, drawn at once when its code is in (as it is after the home's idle fetch);
// before that, the screen's loading view, which closes the screen. No Suspense boundary: React
// would hold the screen back a while after showing the fallback.
// The screen's video link is held here, on its way while the player's code may still come down.
export function PlayerRoute() {
  const navigation = useNavigation();
  const event = useRoute<RouteProp<{ PlayerScreen: { event: Event } }, 'PlayerScreen'>>().params?.event;
  const [{ userToken }] = useAuth();
  const link = usePlayerLink(userToken ?? '', event);
  // The screens beneath wait with their pictures while the player covers them.
  useEffect(holdLineForPlayer, []);
  const chunk = useChunk(loadPlayer, peekPlayer, true);
  return (
    <>
      {/* Light over the black player; the app's dark bar comes back when the screen closes. */}
      <StatusBar barStyle="light-content" />
      {chunk ? <chunk.PlayerScreen link={link} /> : <PlayerLoadingView onClose={() => navigation.canGoBack() && navigation.goBack()} />}
    </>
  );
}
