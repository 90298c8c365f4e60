import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Event } from '../api/LumoraApi';
import type { VideoLink } from '../api/replies';
import { isEmptyReply, streamLinkOf } from '../api/videoToken';
import { translate } from '../i18n';
import { allowScreenSleep } from '../platform/keepAwake';
import { crashReporter } from '../services/crashReporter';
import { useAuth } from '../session/AuthContext';
import { DangerNotice } from '../utils/notice';
import { PlayerLoadingView } from './PlayerLoadingView';
import { memoryFor } from './resume';
import type { PlayerLink } from './videoLink';
import { VideoPlayer } from './VideoPlayer';

type PlayerRoute = RouteProp<{ PlayerScreen: { event: Event } }, 'PlayerScreen'>;
type TokenRecord = { videoUrl: string };

// What the player makes of the reply (decoded: a broken one is the link's failure): nothing yet
// (none, or one that holds nothing), the stream, or no stream for us (`none`).
type Stream = { kind: 'waiting' } | { kind: 'stream'; stream: TokenRecord } | { kind: 'none' };

function streamOf(reply: VideoLink | undefined): Stream {
  if (reply === undefined || isEmptyReply(reply)) return { kind: 'waiting' };
  const videoUrl = streamLinkOf(reply);
  return videoUrl === null ? { kind: 'none' } : { kind: 'stream', stream: { videoUrl } };
}

// `link`: the video link of this opening, as the route that draws the screen holds it.
export function PlayerScreen({ link }: { link: PlayerLink }) {
  const navigation = useNavigation();
  const { params } = useRoute<PlayerRoute>();
  const event = params?.event;
  const [{ userToken }] = useAuth();
  // A reply already in is drawn in the screen's first draw, not one later.
  const read = useMemo(() => streamOf(link.reply), [link.reply]);
  const stream = read.kind === 'stream' ? read.stream : null;
  // Where this account left the event, read while the stream is asked for.
  const [memory] = useState(() => memoryFor(userToken, event));
  // Cleared as soon as the screen starts to close, by any path: late replies then do nothing.
  const here = useRef(true);

  const close = useCallback(() => {
    if (!here.current) return;
    here.current = false;
    allowScreenSleep();
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);

  useEffect(() => {
    here.current = true;
    // The system's back action and the stack's own gestures close the screen without us.
    const unsubscribe = navigation.addListener('beforeRemove', () => {
      here.current = false;
      allowScreenSleep();
    });
    return () => {
      unsubscribe();
      here.current = false;
      allowScreenSleep();
    };
  }, [navigation]);

  const failure = link.failure;
  useEffect(() => {
    if (!here.current) return;
    if (failure !== null) {
      DangerNotice(translate('error.fetchVideo'));
      crashReporter.recordError(failure);
      close();
    } else if (read.kind === 'none') {
      close();
    }
  }, [failure, read.kind, close]);

  if (!stream) return <PlayerLoadingView onClose={close} />;

  return (
    <View style={styles.playing}>
      <VideoPlayer
        source={{ uri: stream.videoUrl, type: 'm3u8' }}
        navigator={navigation}
        token={userToken ?? ''}
        event={event}
        title={event?.name ?? ''}
        thumbnail={event?.thumbnail}
        skin="native"
        controlTimeout={5000}
        controls={false}
        volume={1}
        muted={false}
        ignoreSilentSwitch="ignore"
        playInBackground={false}
        playWhenInactive
        resume={memory}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  playing: { flex: 1, backgroundColor: '#000' },
});
