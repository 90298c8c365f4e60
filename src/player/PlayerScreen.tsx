import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';
import type { Event } from '../api/LumoraApi';
import type { VideoTokenReply } from '../api/replies';
import { streamLinkOf } from '../api/videoToken';
import { translate } from '../i18n';
import { allowScreenSleep } from '../platform/keepAwake';
import { crashReporter } from '../services/crashReporter';
import { useAuth } from '../session/AuthContext';
import { createStyles } from '../theme/styleVariables';
import { DangerNotice } from '../utils/notice';
import { PlayerLoadingView } from './PlayerLoadingView';
import { memoryFor } from './resume';
import { isEmptyReply, takeVideoLink } from './videoLink';
import { VideoPlayer } from './VideoPlayer';

type PlayerRoute = RouteProp<{ PlayerScreen: { event: Event } }, 'PlayerScreen'>;
type TokenRecord = { videoUrl: string };

// The stream of the reply; null when the reply names none (the event has no stream for us).
function streamOf(reply: VideoTokenReply): TokenRecord | null {
  const videoUrl = streamLinkOf(reply);
  return videoUrl === null ? null : { videoUrl };
}

function firstStream(answered: VideoTokenReply | undefined): TokenRecord | null {
  if (answered === undefined || isEmptyReply(answered)) return null;
  try {
    return streamOf(answered);
  } catch {
    return null;
  }
}

export function PlayerScreen() {
  const navigation = useNavigation();
  const { params } = useRoute<PlayerRoute>();
  const event = params?.event;
  const [{ userToken }] = useAuth();
  // Usually already on its way, or in: the play request that opened the screen asked for it.
  const [link] = useState(() => takeVideoLink(userToken ?? '', event));
  // A reply already in is drawn in the screen's first draw, not one later. A broken one must not
  // throw here: React would draw the screen afresh and it would ask for a second link. The reply's
  // own handling below reports it.
  const [stream, setStream] = useState<TokenRecord | null>(() => firstStream(link.answered));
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

  useEffect(() => {
    const load = async () => {
      try {
        const reply = await link.reply;
        if (!here.current || isEmptyReply(reply)) return;
        const found = streamOf(reply);
        if (!here.current) return;
        if (found) setStream((was) => (was?.videoUrl === found.videoUrl ? was : found));
        else close();
      } catch (error) {
        if (!here.current) return;
        DangerNotice(translate('error.fetchVideo'));
        crashReporter.recordError(error);
        close();
      }
    };
    load();
    return link.done;
    // One request per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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

const styles = createStyles({
  playing: { flex: 1, backgroundColor: '#000' },
});
