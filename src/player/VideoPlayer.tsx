import { liveOptionsOf } from './liveOptions';
import { useDeferredValue, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { translate } from '../i18n';
import { isHoverMove, playerSurfaceStyle } from '../platform/playerSurface';
import { VideoView } from '../platform/VideoView';
import { usePauseOnLeavingForeground } from './appState/usePauseOnLeavingForeground';
import { BarsControl } from './bars/BarsControl';
import { BottomBar } from './bars/BottomBar';
import { TopBar } from './bars/TopBar';
import { PlaybackControl } from './controls/PlaybackControl';
import { PlayerContext, type PlayerParts } from './controls/PlayerContext';
import { PlayerCore } from './controls/PlayerCore';
import { useStoreState } from './controls/PlayerStore';
import { SeekBarControl } from './controls/SeekBarControl';
import { VolumeControl } from './controls/VolumeControl';
import { usePlayerKeys } from './keys/usePlayerKeys';
import { ErrorOverlay } from './overlays/ErrorOverlay';
import { Loader } from './overlays/Loader';
import { PictureInPicture } from './pictureInPicture/PictureInPicture';
import { PlaybackQuality } from './quality/PlaybackQuality';
import { handedOn, type VideoPlayerProps } from './playerInputs';
import { ResumePlace } from './resume/ResumePlace';
import { StartOverButton } from './resume/StartOverButton';
import { SessionWatch } from './session/SessionWatch';
import { SubtitleChoice } from './subtitles/SubtitleChoice';

export type { PlayerNavigator, VideoPlayerProps } from './playerInputs';
export type { PlayerState } from './controls/playerState';

// The player's parts, made once per player, each from the parts it uses.
function assemble(props: VideoPlayerProps) {
  const core = new PlayerCore(props);
  const bars = new BarsControl(core);
  const seekBar = new SeekBarControl(core, bars);
  const volume = new VolumeControl(core, bars);
  const subtitles = new SubtitleChoice(core, bars);
  const pictureInPicture = new PictureInPicture(core);
  const watch = new SessionWatch(core);
  const resume = new ResumePlace(core, seekBar);
  const quality = new PlaybackQuality(core);
  const playback = new PlaybackControl(core, { bars, seekBar, subtitles, watch, pictureInPicture, quality });
  const parts: PlayerParts = { core, bars, seekBar, volume, subtitles, pictureInPicture, watch, resume, playback, quality };
  return { parts, store: core.store, attachView: core.attachView };
}

// The full-screen player: the video view with our own bars over it, and the session watch.
export function VideoPlayer(props: VideoPlayerProps) {
  const [{ parts, store, attachView }] = useState(() => assemble(props));
  const { core, bars, volume, subtitles, pictureInPicture, watch, resume, playback, quality } = parts;
  const container = useRef<View>(null);

  // Handlers given by the host are looked up when they run.
  useLayoutEffect(() => core.follow(props));

  usePauseOnLeavingForeground(core);

  // Shown before the video view's own effects run: its first reports find the player open.
  useLayoutEffect(() => {
    core.open();
    volume.placeVolumeHandle();
    return () => {
      core.leave();
      bars.close();
      resume.close();
    };
  }, [core, bars, volume, resume]);

  useEffect(() => {
    watch.startPolling();
    return () => watch.stopPolling();
  }, [watch]);

  // The first draw holds the video view and the loader only, so the stream is asked for at once;
  // the bars and overlays follow in the next, lower-priority draw while it loads.
  const dressed = useDeferredValue(true, false);

  usePlayerKeys(parts, container);
  useFollowPausedInput(playback, props.paused ?? false);

  const view = useStoreState(store, (s) => ({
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
    <PlayerContext.Provider value={parts}>
      <Pressable
        ref={container}
        onPress={playback.events.onScreenTouch}
        onPointerMove={(e) => {
          if (isHoverMove(e)) bars.pointerMoved(Date.now());
        }}
        style={[styles.container, playerSurfaceStyle, props.style]}
        accessible={false}
        // Tab goes from control to control; the picture itself is no stop.
        tabIndex={-1}
        accessibilityLabel={translate('player.screenLabel')}
        testID="video-player"
      >
        <VideoView
          {...handedOn(props)}
          ref={attachView}
          {...view}
          onLoadStart={playback.events.onLoadStart}
          onProgress={playback.events.onProgress}
          onError={playback.events.onError}
          onLoad={playback.events.onLoad}
          onEnd={playback.onVideoEnd}
          onPlaybackRefused={playback.onPlaybackRefused}
          onPictureInPictureChange={pictureInPicture.onPictureInPictureChange}
          onPausedChange={playback.onPausedChange}
          onTextTracks={subtitles.onTextTracks}
          onQuality={quality.onQuality}
          live={liveOptionsOf(props.event)}
          style={[styles.video, props.videoStyle]}
          source={props.source}
        />
        {dressed && <ErrorOverlay />}
        {dressed && <TopBar inputs={props} />}
        <Loader />
        {dressed && <BottomBar inputs={props} />}
        {dressed && <StartOverButton />}
      </Pressable>
    </PlayerContext.Provider>
  );
}

// Only a change of the `paused` input is followed: a host that merely redraws must not resume a
// video that the viewer or a session refusal paused.
function useFollowPausedInput(playback: PlaybackControl, paused: boolean) {
  const previous = useRef(paused);
  useEffect(() => {
    if (previous.current === paused) return;
    previous.current = paused;
    playback.onPausedChange(paused);
  }, [playback, paused]);
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#000', justifyContent: 'space-between', overflow: 'hidden' },
  video: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
});
