import { useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, View } from 'react-native';
import type { SessionValidationReply } from '../api/replies';
import { translate } from '../i18n';
import { VideoView } from '../platform/VideoView';
import { createStyles } from '../theme/styleVariables';
import { usePauseOnLeavingForeground } from './appState/usePauseOnLeavingForeground';
import { BottomBar } from './bars/BottomBar';
import { TopBar } from './bars/TopBar';
import { PlayerControls } from './controls/PlayerControls';
import { usePlayerState } from './controls/PlayerStore';
import { usePlayerKeys } from './keys/usePlayerKeys';
import { announceError } from './overlays/errorText';
import { ErrorOverlay } from './overlays/ErrorOverlay';
import { Loader } from './overlays/Loader';
import { PictureInPicture } from './pictureInPicture/PictureInPicture';
import { handedOn, type VideoPlayerProps } from './playerInputs';
import { ResumePlace } from './resume/ResumePlace';
import { StartOverButton } from './resume/StartOverButton';
import { isDuplicateSession, SessionWatch } from './session/SessionWatch';
import { SubtitleChoice } from './subtitles/SubtitleChoice';

export type { PlayerNavigator, VideoPlayerProps } from './playerInputs';
export type { PlayerState } from './controls/playerState';

// The player's parts, made once per player and linked to each other.
function assemble(props: VideoPlayerProps) {
  const controls = new PlayerControls(props);
  const subtitles = new SubtitleChoice(controls);
  const resume = new ResumePlace(controls);
  const pictureInPicture = new PictureInPicture(controls);
  const watch = new SessionWatch(
    () => controls.props.token,
    (reply: SessionValidationReply) => {
      // A reply that arrives after the viewer left changes nothing.
      if (!controls.mounted) return;
      const s = controls.record;
      s.paused = true;
      s.error = reply;
      s.duplicateSession = isDuplicateSession(reply);
      s.loading = false;
      controls.commit();
      // The floating window's own play button may have resumed a video the player holds as paused.
      controls.player.ref.current?.pause();
      announceError(s.duplicateSession);
    },
  );
  controls.links = {
    closeOpenMenu: subtitles.closeCaptionMenu,
    stopPolling: () => watch.stopPolling(),
    leavePictureInPicture: () => pictureInPicture.leave(),
    loaded: (duration, position) => void resume.resumeFrom(duration, position),
    seeked: (from, time) => resume.seeked(from, time),
    progressed: (position, duration) => resume.progressed(position, duration),
  };
  return { controls, subtitles, resume, pictureInPicture, watch, attachView: controls.attachView };
}

// The full-screen player: the video view with our own bars over it, and the session watch.
export function VideoPlayer(props: VideoPlayerProps) {
  const [parts] = useState(() => assemble(props));
  const { controls, subtitles, resume, pictureInPicture, watch, attachView } = parts;
  const container = useRef<View>(null);

  // Handlers given by the host are looked up when they run.
  useLayoutEffect(() => controls.follow(props));

  usePauseOnLeavingForeground(controls);

  // Shown before the video view's own effects run: its first reports find the player open.
  useLayoutEffect(() => {
    controls.open();
    controls.commit();
    return () => {
      controls.close();
      resume.close();
    };
  }, [controls, resume]);

  useEffect(() => {
    watch.startPolling();
    return () => watch.stopPolling();
  }, [watch]);

  // The first draw holds the video view and the loader only, so the stream is asked for at once;
  // the bars and overlays follow in the next, lower-priority draw while it loads.
  const dressed = useDeferredValue(true, false);

  usePlayerKeys(controls, subtitles, container);
  useFollowPausedInput(controls, props.paused ?? false);

  const view = usePlayerState(controls.store, (s) => ({
    resizeMode: s.resizeMode,
    volume: s.volume,
    paused: s.paused,
    muted: s.muted,
    rate: s.rate,
    selectedTextTrack: s.selectedTextTrack,
    // Subtitles stand above the bottom bar while the bars show.
    cueBottomInset: s.showControls ? s.bottomBarHeight : 0,
  }));

  return (
    <Pressable
      ref={container}
      onPress={controls.events.onScreenTouch}
      style={[styles.container, props.style]}
      accessible={false}
      accessibilityLabel={translate('player.screenLabel')}
      testID="video-player"
    >
      <VideoView
        {...handedOn(props)}
        ref={attachView}
        {...view}
        onLoadStart={controls.events.onLoadStart}
        onProgress={controls.events.onProgress}
        onError={controls.events.onError}
        onLoad={controls.events.onLoad}
        onEnd={controls.events.onEnd}
        onPlaybackRefused={controls._onPlaybackRefused}
        onPictureInPictureChange={pictureInPicture._onPictureInPictureChange}
        onPausedChange={controls._onPausedChange}
        onTextTracks={subtitles._onTextTracks}
        style={[styles.video, props.videoStyle]}
        source={props.source}
      />
      {dressed && <ErrorOverlay controls={controls} />}
      {dressed && <TopBar controls={controls} inputs={props} pictureInPicture={pictureInPicture} />}
      <Loader controls={controls} />
      {dressed && <BottomBar controls={controls} inputs={props} subtitles={subtitles} />}
      {dressed && <StartOverButton controls={controls} resume={resume} />}
    </Pressable>
  );
}

// Only a change of the `paused` input is followed: a host that merely redraws must not resume a
// video that the viewer or a session refusal paused.
function useFollowPausedInput(controls: PlayerControls, paused: boolean) {
  const previous = useRef(paused);
  useEffect(() => {
    if (previous.current === paused) return;
    previous.current = paused;
    controls.followPausedInput(paused);
  }, [controls, paused]);
}

const styles = createStyles({
  container: { flex: 1, backgroundColor: '#000', justifyContent: 'space-between', overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
