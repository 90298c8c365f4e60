import type { StyleProp, ViewStyle } from 'react-native';

export type VideoResizeMode = 'contain' | 'cover' | 'stretch' | 'none';

export type VideoSource = {
  uri: string;
  // A hint such as 'm3u8' when the address does not tell the format.
  type?: string;
};

// Times are seconds. For a live stream they count from the start of the window that can be
// seeked, and seek() takes the same scale, so the numbers are always finite.
export type VideoLoadReport = { duration: number; currentTime: number };

// What the phone's player tells about the source it starts to load; the browser's view tells nothing.
export type VideoLoadStartReport = { isNetwork?: boolean; type?: string; uri?: string };

export type VideoProgressReport = { currentTime: number; playableDuration: number; seekableDuration: number };

export type VideoErrorReport = {
  error: {
    // The media error code (1 aborted, 2 network, 3 decode, 4 source refused or not supported).
    code?: number;
    errorString?: string;
  };
};

// A subtitle rendition of the stream. `id` is the view's own name for it, for selectedTextTrack.
// `language` is the stream's tag for it ('es', 'pt-BR'), '' when it gives none; `title` the name it
// gives the track ('Español'), '' when none.
export type VideoTextTrack = { id: number; language: string; title: string };

// What the viewer feels of playback, as it happens: the first frame, each stall (its length), each
// new picture height, and, on live, how far behind the edge playback is (about once a second).
export type VideoQualityReport =
  | { kind: 'firstFrame' }
  | { kind: 'stall'; ms: number }
  | { kind: 'rendition'; height: number }
  | { kind: 'liveEdge'; behindSeconds: number; latencyMs: number | null };

export type VideoViewHandle = {
  seek(seconds: number): void;
  // On live: back to the edge.
  goLive(): void;
  // Stops playback now, also when something other than the `paused` input resumed it (the
  // picture-in-picture window's own play button).
  pause(): void;
  // Ask for the floating window, or to leave it. The view reports the change through
  // onPictureInPictureChange; a request the system turns down changes nothing.
  enterPictureInPicture(): void;
  exitPictureInPicture(): void;
};

export type VideoViewProps = {
  source: VideoSource;
  style?: StyleProp<ViewStyle>;
  resizeMode?: VideoResizeMode;
  repeat?: boolean;
  rate?: number;
  // 0 to 1 is the system's range; a larger value plays at full volume.
  volume?: number;
  muted?: boolean;
  paused?: boolean;
  // Phone-only: the silent switch (iOS), and playing on in the background or while inactive.
  ignoreSilentSwitch?: 'inherit' | 'ignore' | 'obey';
  playInBackground?: boolean;
  playWhenInactive?: boolean;
  // false: the view draws no controls of its own (the player draws them).
  controls?: boolean;
  // The event's picture and the skin's name, as the player screen gives them; neither view draws
  // anything with them.
  thumbnail?: string | null;
  skin?: string;
  // Live: play as close to the edge as the engine allows. With `catchUp`, playback finds its way
  // back to the edge after a stall or a pause (a little faster, or a jump when far behind).
  live?: { catchUp: boolean };
  onQuality?: (report: VideoQualityReport) => void;
  onLoadStart?: (report?: VideoLoadStartReport) => void;
  onLoad?: (report: VideoLoadReport) => void;
  onProgress?: (report: VideoProgressReport) => void;
  onEnd?: () => void;
  // A failure that ends playback: the source refused or unreachable, or media that cannot be
  // decoded. Errors the stream player recovers from by itself are not reported.
  onError?: (report: VideoErrorReport) => void;
  // The browser refused to start playback (its autoplay rules): the video stands still until
  // the viewer asks again, so the host should show itself paused. Never called on a phone.
  onPlaybackRefused?: () => void;
  // The video went into the floating picture-in-picture window (true) or came back (false). The
  // view leaves the window by itself when it closes.
  onPictureInPictureChange?: (active: boolean) => void;
  // The video was paused or resumed other than through the `paused` input (the picture-in-picture
  // window's own buttons, the system's media keys): the host should follow. Only the browser reports it.
  onPausedChange?: (paused: boolean) => void;
  // The stream's subtitle tracks, reported once they are known and again whenever they change.
  onTextTracks?: (tracks: VideoTextTrack[]) => void;
  // The subtitle track drawn over the picture, by id; null draws none. Left out, the platform decides.
  selectedTextTrack?: number | null;
  // How much of the view's bottom the host covers (its bottom bar, while shown), in px: the cues
  // stand above it. 0 or left out, they stand at their usual place near the picture's bottom.
  cueBottomInset?: number;
};
