/*
 * Tests the whole player on a mocked video view: touches and bars, loader, seek bar, volume,
 * timer, controls, the session watch and the application state. show() mounts it, report() and
 * progress() play the part of the view, and results are read from the props handed to the view or
 * from what is on screen. Time moves only when a test advances it, so most cases check one
 * millisecond before a deadline and again at it. Session replies are promises and need settle() or
 * an async act before their effect can be seen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';
import { LumoraApi, NetworkError } from '../api/LumoraApi';
import type { SessionValidationReply } from '../api/replies';
import { setI18nConfig } from '../i18n';
import { deferred } from '../testSupport/journal';
import {
  advance,
  barsShown,
  drag,
  layOutSeekTrack,
  listenToAppState,
  PLAYER_INPUTS,
  progress,
  report,
  settle,
  startDrag,
  videoView,
  viewDraws,
  viewHandle,
} from './playerTestKit';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';

jest.mock('../platform/VideoView', () => jest.requireActual('./playerTestKit').standInVideoView());
jest.mock('../platform/AirPlayButton', () => ({
  AirPlayButton: (props: object) => jest.requireActual('react').createElement('AirPlayButton', props),
}));
/**
 * Jest allows a lifted mock factory to use an outer variable only if its name starts with "mock".
 */
let mockSystem = 'ios';
jest.mock('../platform/os', () => ({
  // A getter reads the variable at each access, so a test can switch the system before mounting.
  // It also puts off the read until the variable has been set, since the factory may run earlier.
  get runsOn() {
    return mockSystem;
  },
}));

const { seek } = viewHandle();
const DUPLICATE_TEXT = 'You have another session active on another location (). Press Continue to destroy all other sessions.';
let validate: jest.SpyInstance;

beforeAll(() => setI18nConfig());

beforeEach(() => {
  jest.useFakeTimers();
  // The seek mock is shared by the whole file, so its recorded calls have to go before a test can
  // expect none.
  jest.clearAllMocks();
  mockSystem = 'ios';
  validate = jest.spyOn(LumoraApi, 'validateSession').mockResolvedValue({ status: 'OK' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(props: Partial<VideoPlayerProps> = {}) {
  const navigator = { goBack: jest.fn() };
  // Builds the same element for the first draw and for redraws, with the same navigator and props,
  // so that a redraw changes only what is passed in more. That is spread last in order to win.
  const element = (more: Partial<VideoPlayerProps> = {}) => (
    <VideoPlayer {...PLAYER_INPUTS} navigator={navigator} title="Final de la copa" {...props} {...more} />
  );
  const utils = render(element());
  return { ...utils, navigator, redraw: (more: Partial<VideoPlayerProps> = {}) => utils.rerender(element(more)) };
}

const touchScreen = () => fireEvent.press(screen.getByTestId('video-player'));
// The timer is named by the time it shows, then what it is.
const TIMER = /, Time$/;
/**
 * Finds the text element by its type name and returns its content, the bare time without the
 * label's ", Time" ending.
 */
const timerText = () => screen.getByLabelText(TIMER).findByType('Text' as never).props.children;

describe('VideoPlayer: screen touches and bars', () => {
  // The limit is strict: 299 ms makes a double touch, 300 ms makes two single ones. Both touches
  // toggle the bars in either case, so the bars end up shown and only the picture mode differs.
  it.each([
    ['less than 300 ms apart switch fullscreen', 299, 'cover', 'Exit fullscreen'],
    ['300 ms apart only hide and show the bars', 300, 'contain', 'Fullscreen'],
  ])('two touches %s', (_case, gap, resizeMode, fullscreenLabel) => {
    show();
    expect(barsShown()).toBe(true);
    touchScreen();
    expect(barsShown()).toBe(false);
    advance(gap);
    touchScreen();
    expect(barsShown()).toBe(true);
    expect(videoView().props.resizeMode).toBe(resizeMode);
    expect(screen.getByLabelText(fullscreenLabel)).toBeTruthy();
  });

  it.each([
    ['without a controlTimeout input', undefined, 15000],
    ["with the player screen's 5000", 5000, 5000],
  ])('after the load report the bars hide %s', (_case, controlTimeout, delay) => {
    // Passing undefined overrides the value from PLAYER_INPUTS, which lets the player's own
    // default of 15000 show.
    show({ controlTimeout });
    report('onLoad', { duration: 600, currentTime: 0 });
    advance(delay - 1);
    expect(barsShown()).toBe(true);
    advance(1);
    expect(barsShown()).toBe(false);
    // The bars count as hidden as soon as hiding starts; this second lets the animation reach its
    // final styles.
    advance(1000);
    expect(screen.getByTestId('top-bar')).toHaveStyle({ opacity: 0, marginTop: -100 });
    expect(screen.getByTestId('bottom-bar')).toHaveStyle({ opacity: 0, marginBottom: -100 });
    touchScreen();
    expect(barsShown()).toBe(true);
    advance(1000);
    expect(screen.getByTestId('top-bar')).toHaveStyle({ opacity: 1, marginTop: 0 });
    // The touch started a new delay and 1000 ms of it has been spent on the animation, so only the
    // rest is left.
    advance(delay - 1000);
    expect(barsShown()).toBe(false);
  });

  it('a control press keeps the bars for a full delay counted from the press', () => {
    show();
    report('onLoad', { duration: 600, currentTime: 0 });
    // The load report set the hiding for 5000. The press at 4000 moves it to 9000, and the check
    // one millisecond earlier would fail if the first timer were still running.
    advance(4000);
    fireEvent.press(screen.getByLabelText('Pause'));
    advance(4999);
    expect(barsShown()).toBe(true);
    advance(1);
    expect(barsShown()).toBe(false);
  });

  it('a load report while the bars wait to hide leaves no older timer behind', () => {
    show();
    touchScreen();
    advance(1000);
    touchScreen(); // shown again, hide timer due at 6000
    advance(1000);
    // This report at 2000 sets a new deadline of 7000. If it or the one at 6000 survived the press
    // at 4000, the bars would already be gone at the check at 8999.
    report('onLoad', { duration: 600, currentTime: 0 });
    advance(2000);
    fireEvent.press(screen.getByLabelText('Pause')); // at 4000: due at 9000
    advance(4999);
    expect(barsShown()).toBe(true);
    advance(1);
    expect(barsShown()).toBe(false);
  });

  it('a hide timer that is due after the player closed changes nothing', () => {
    const { unmount } = show();
    report('onLoad', { duration: 600, currentTime: 0 });
    unmount();
    // Hiding would animate the bars away.
    const timing = jest.spyOn(Animated, 'timing');
    advance(5000);
    expect(timing).not.toHaveBeenCalled();
  });

  it('subtitles stand above the bottom bar while the bars show', () => {
    show();
    // The bar's measured height, 150, becomes the inset for the subtitles.
    fireEvent(screen.getByTestId('bottom-bar'), 'layout', { nativeEvent: { layout: { x: 0, y: 570, width: 1280, height: 150 } } });
    expect(videoView().props.cueBottomInset).toBe(150);
    touchScreen();
    expect(videoView().props.cueBottomInset).toBe(0);
    // Waiting 300 ms keeps the next touch from counting as a double touch, which would switch
    // fullscreen as well.
    advance(300);
    touchScreen();
    expect(videoView().props.cueBottomInset).toBe(150);
  });
});

describe('VideoPlayer: loader', () => {
  it('spins a turn every 1500 ms while loading and goes when the video has loaded', () => {
    show();
    // The rotation is text with a unit, and parseFloat keeps its leading number of degrees.
    const angle = () => parseFloat(StyleSheet.flatten(screen.getByTestId('player-loader-icon').props.style).transform[0].rotate);
    expect(screen.queryByTestId('player-loader')).toBeNull();
    report('onLoadStart');
    expect(screen.getByTestId('player-loader')).toBeTruthy();
    advance(750);
    // After 750 of 1500 ms the icon is half way round, near 180 degrees. The 30 degrees either way
    // allow for animation frames that do not fall exactly on that moment.
    expect(angle()).toBeGreaterThan(150);
    expect(angle()).toBeLessThan(210);
    // One full turn later the angle must be the same again, which shows that the turning repeats.
    advance(1500);
    expect(angle()).toBeGreaterThan(150);
    expect(angle()).toBeLessThan(210);
    report('onLoad', { duration: 600, currentTime: 0 });
    expect(screen.queryByTestId('player-loader')).toBeNull();
    // The turn under way ends, and no further turn starts.
    advance(1500);
    // Watching starts only after the running turn has ended; any animation seen from here on would
    // be a new turn.
    const timing = jest.spyOn(Animated, 'timing');
    advance(3000);
    expect(timing).not.toHaveBeenCalled();
  });
});

describe('VideoPlayer: seek bar', () => {
  // With 600 s on a track 300 wide, one unit of width stands for two seconds; the positions below
  // follow from that.
  function loaded(duration = 600) {
    const onEnd = jest.fn();
    show({ onEnd });
    layOutSeekTrack(300);
    report('onLoad', { duration, currentTime: 0 });
    return { onEnd };
  }

  it('follows progress and seeks to the time of the released position', () => {
    loaded();
    progress(150);
    // 150 of 600 s is a quarter of the track, 75. Dragging 75 further lands on 150, which is 300
    // s.
    expect(screen.getByLabelText('Position')).toHaveStyle({ left: 75 });
    drag('Position', 75);
    expect(seek).toHaveBeenLastCalledWith(300);
    expect(videoView().props.paused).toBe(false);
    progress(301);
    expect(screen.getByLabelText('Position')).toHaveStyle({ left: 150.5 });
  });

  // The video ends there by itself, and reports its end as it would at the natural end.
  it('released at the end of a recorded event seeks to the end and follows the video again', () => {
    const { onEnd } = loaded();
    drag('Position', 400);
    // The drag goes beyond the track, but the handle stops at 300, which gives 600 s and no more.
    expect(seek).toHaveBeenLastCalledWith(600);
    expect(videoView().props.paused).toBe(false);
    // Seeking to the end does not itself call the host's handler; that waits for the view's own
    // end report.
    expect(onEnd).not.toHaveBeenCalled();
    progress(60);
    expect(screen.getByLabelText('Position')).toHaveStyle({ left: 30 });
    // A later drag starts from where the handle stands.
    drag('Position', 120);
    // The handle stood at 30, so 120 more makes 150, or 300 s. Had it stayed at the earlier
    // release point, the result would be 600.
    expect(seek).toHaveBeenLastCalledWith(300);
  });

  it('released at the end of a live event goes to the live edge and plays on', () => {
    show({ event: { type: 'live' } });
    layOutSeekTrack(300);
    report('onLoad', { duration: Infinity, currentTime: 0 });
    // A live stream has an endless duration, so the second number, the end of the seekable range,
    // serves as the length. A release at the far right therefore seeks to 120.
    progress(90, 120);
    drag('Position', 400);
    expect(seek).toHaveBeenLastCalledWith(120);
    expect(videoView().props.paused).toBe(false);
    progress(100, 120);
    // 100 of 120 s on a width of 300 gives 250.
    expect(screen.getByLabelText('Position')).toHaveStyle({ left: 250 });
  });

  it('released at the end while loading seeks to the end', () => {
    const { onEnd } = loaded();
    // The loaded length of 600 stays known while the view loads again, so the release can still be
    // turned into a time.
    report('onLoadStart');
    drag('Position', 400);
    expect(seek).toHaveBeenLastCalledWith(600);
    expect(videoView().props.paused).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
  });

  it('a drag cancels the hide timer and its release starts a full one', () => {
    loaded();
    advance(4000);
    const gesture = startDrag('Position');
    gesture.move(30);
    // This goes to 10000 ms, well past the 5000 at which the load report would have hidden the
    // bars. They must not vanish under a finger that is still dragging.
    advance(6000);
    expect(barsShown()).toBe(true);
    gesture.release();
    advance(4999);
    expect(barsShown()).toBe(true);
    advance(1);
    expect(barsShown()).toBe(false);
  });

  it('progress redraws the seek bar and the timer, not the player or its bars', () => {
    loaded();
    // The count is taken after loading, so only draws caused by progress can raise it.
    const draws = viewDraws();
    const bars = ['top-bar', 'bottom-bar'].map((id) => screen.getByTestId(id).props);
    // These are 77 reports, four for each second of video. The last one, at 20 s, puts the handle
    // at 10 and leaves 580 s, shown as 09:40.
    for (let t = 1; t <= 20; t += 0.25) progress(t);
    expect(screen.getByLabelText('Position')).toHaveStyle({ left: 10 });
    expect(timerText()).toBe('-09:40');
    expect(viewDraws()).toBe(draws);
    // A bar drawn again would hold new props.
    const redrawn = ['top-bar', 'bottom-bar'].filter((id, i) => screen.getByTestId(id).props !== bars[i]);
    expect(redrawn).toEqual([]);
  });

  it('before the load report a release seeks nowhere and pauses nothing', () => {
    show();
    layOutSeekTrack(300);
    drag('Position', 400);
    // Without a duration a place on the track stands for no time, so the release must do nothing.
    expect(seek).not.toHaveBeenCalled();
    expect(videoView().props.paused).toBe(false);
  });

  it('the ten-second buttons seek from the position, without limits', () => {
    loaded();
    progress(5);
    fireEvent.press(screen.getByLabelText('Forward 10 seconds'));
    expect(seek).toHaveBeenLastCalledWith(15);
    fireEvent.press(screen.getByLabelText('Back 10 seconds'));
    fireEvent.press(screen.getByLabelText('Back 10 seconds'));
    // From 15 two steps back give 5 and then -5, and that number goes to the view unchanged.
    expect(seek).toHaveBeenLastCalledWith(-5);
    // The timer does limit the position: -5 reads as the start, so the full ten minutes remain.
    expect(timerText()).toBe('-10:00');
  });
});

describe('VideoPlayer: volume', () => {
  it('starts at full volume; fully left mutes, above 0 unmutes, fully right gives 1.06', () => {
    show();
    // The handle's place divided by 150 is the volume, so full volume stands at 150.
    expect(screen.getByLabelText('Volume')).toHaveStyle({ left: 150 });
    drag('Volume', -200);
    expect(videoView().props).toMatchObject({ volume: 0, muted: true });
    drag('Volume', 75);
    // The leftward drag stopped at 0, so 75 to the right gives 75 / 150 = 0.5 and lifts the mute.
    expect(videoView().props).toMatchObject({ volume: 0.5, muted: false });
    drag('Volume', 500);
    // The handle stops at 159, and 159 / 150 = 1.06. The comparison is approximate because the
    // division is not exact in floating point.
    expect(videoView().props.volume).toBeCloseTo(1.06, 10);
    expect(screen.getByLabelText('Volume')).toHaveStyle({ left: 159 });
  });

  it.each(['Volume', 'Position'])('the touch that ends a drag of %s is not a screen touch; a later one is', (handle) => {
    show();
    report('onLoad', { duration: 600, currentTime: 0 });
    layOutSeekTrack(300);
    drag(handle, -20);
    // Lifting the finger after a drag also arrives as a press on the player. Counted as a touch,
    // it would hide the bars just used.
    touchScreen();
    expect(barsShown()).toBe(true);
    advance(100);
    touchScreen();
    expect(barsShown()).toBe(false);
  });

  it('the end of a volume drag starts the hide timer', () => {
    show();
    // No load report was sent, so the release of this drag is what starts the delay.
    drag('Volume', -20);
    advance(4999);
    expect(barsShown()).toBe(true);
    advance(1);
    expect(barsShown()).toBe(false);
  });
});

describe('VideoPlayer: timer', () => {
  // A minus sign marks the time left, and pressing the timer switches to the time elapsed.
  // Fractions are cut off, so 65.7 s reads 01:05. Minutes run on past an hour, a position of 700
  // is held to 600, and a length that is not finite reads as zero.
  it.each([
    ['before the load report', '-00:00', null, 0, false],
    ['ten minutes at the start', '-10:00', 600, 0, false],
    ['65.7 s elapsed', '01:05', 600, 65.7, true],
    ['75 minutes at the start', '-75:00', 4500, 0, false],
    ['75 minutes at the end, elapsed', '75:00', 4500, 4500, true],
    ['a position past the end, elapsed', '10:00', 600, 700, true],
    ['an endless duration', '-00:00', Infinity, 30, false],
    ['an unknown duration, elapsed', '00:00', NaN, 30, true],
  ])('%s reads %s', (_case, text, duration, position, elapsed) => {
    show();
    // Null stands for a player that never got a load report, as opposed to one that reported an
    // unusable length.
    if (duration !== null) report('onLoad', { duration, currentTime: 0 });
    progress(position);
    if (elapsed) fireEvent.press(screen.getByLabelText(TIMER));
    expect(timerText()).toBe(text);
  });

  it('a live stream reads its seekable window', () => {
    show({ event: { type: 'live' } });
    report('onLoad', { duration: Infinity, currentTime: 0 });
    progress(90, 120);
    // The window ends at 120 and the position is 90, which leaves 30 s.
    expect(timerText()).toBe('-00:30');
    layOutSeekTrack(300);
    // Progress is reported again now that the track has its width: 90 / 120 of 300 is 225.
    progress(90, 120);
    expect(screen.getByLabelText('Position')).toHaveStyle({ left: 225 });
  });
});

describe('VideoPlayer: controls', () => {
  it.each([
    ['a recorded event', true, 'vod'],
    ['a live event', false, 'live'],
  ])('%s: seek buttons %p; seek bar, play/pause and timer always', (_case, seekButtons, type) => {
    show({ event: { type } });
    for (const label of ['Back 10 seconds', 'Forward 10 seconds']) expect(screen.queryByLabelText(label) !== null).toBe(seekButtons);
    for (const label of ['Position', 'Pause', TIMER]) expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it.each([
    ['disableBack', ['Back']],
    ['disableVolume', ['Volume']],
    ['disableFullscreen', ['Fullscreen']],
    ['disableTimer', [TIMER]],
    ['disableSeekbar', ['Position']],
    ['disablePlayPause', ['Pause', 'Back 10 seconds', 'Forward 10 seconds']],
  ] as [string, (string | RegExp)[]][])('%s takes its controls away', (input, labels) => {
    show({ [input]: true });
    for (const label of labels) expect(screen.queryByLabelText(label)).toBeNull();
    // Checks that another control is still there, so the absence above is not just an empty
    // screen. Volume takes that part when Back is the one removed.
    expect(screen.getByLabelText(input === 'disableBack' ? 'Volume' : 'Back')).toBeTruthy();
  });

  it('a title is taken once; an empty title draws no title box', () => {
    const { redraw, unmount } = show();
    redraw({ title: 'Otra' });
    // The new title from the redraw is ignored; the one from the first draw stays until the player
    // is mounted again.
    expect(screen.getByTestId('player-title')).toHaveTextContent('Final de la copa');
    unmount();
    show({ title: '' });
    expect(screen.queryByTestId('player-title')).toBeNull();
    expect(screen.getByLabelText(TIMER)).toBeTruthy();
  });

  it('play/pause flips paused and tells the host', () => {
    const onPause = jest.fn();
    const onPlay = jest.fn();
    show({ onPause, onPlay });
    fireEvent.press(screen.getByLabelText('Pause'));
    expect(videoView().props.paused).toBe(true);
    expect(onPause).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Play'));
    expect(videoView().props.paused).toBe(false);
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  // The input decides only the picture mode. With false the picture stays at 'contain', yet the
  // button still changes its label and the host is told both ways.
  it.each([
    [true, 'cover'],
    [false, 'contain'],
  ])('fullscreen with toggleResizeModeOnFullscreen %p shows the picture %s', (toggle, mode) => {
    const onEnterFullscreen = jest.fn();
    const onExitFullscreen = jest.fn();
    show({ toggleResizeModeOnFullscreen: toggle, onEnterFullscreen, onExitFullscreen });
    fireEvent.press(screen.getByLabelText('Fullscreen'));
    expect(videoView().props.resizeMode).toBe(mode);
    expect(onEnterFullscreen).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByLabelText('Exit fullscreen'));
    expect(videoView().props.resizeMode).toBe('contain');
    expect(onExitFullscreen).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['onLoadStart', { isNetwork: true, type: 'm3u8', uri: 'https://media.example.test/e/1/index.m3u8' }],
    ['onLoad', { duration: 600, currentTime: 0 }],
    ['onProgress', { currentTime: 12, playableDuration: 20, seekableDuration: 600 }],
  ] as const)("hands the view's %s report on to the host's handler", (name, value) => {
    const handler = jest.fn();
    show({ [name]: handler });
    report(name, value);
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler).toHaveBeenCalledWith(value);
  });

  it('at the end of the video the control shows Play, the bars stay, and one press plays from the start', () => {
    const onEnd = jest.fn();
    const onPlay = jest.fn();
    show({ onEnd, onPlay });
    report('onLoad', { duration: 600, currentTime: 0 });
    progress(600);
    // The 6000 ms let the bars hide, so seeing them after the end report shows that the end
    // brought them back.
    advance(6000);
    report('onEnd');
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(videoView().props.paused).toBe(true);
    expect(barsShown()).toBe(true);
    // At the end no hide timer may run, or the viewer would lose the Play button.
    advance(20000);
    expect(barsShown()).toBe(true);
    // Clearing here makes sure that the seek to 0 comes from the press on Play.
    seek.mockClear();
    fireEvent.press(screen.getByLabelText('Play'));
    expect(seek).toHaveBeenCalledWith(0);
    expect(videoView().props.paused).toBe(false);
    expect(onPlay).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    // Once playing again, a press pauses where the video is, as usual.
    progress(3);
    seek.mockClear();
    fireEvent.press(screen.getByLabelText('Pause'));
    // The return to the start belongs to the first press after the end; once the video plays
    // again, a press must leave the position alone.
    expect(seek).not.toHaveBeenCalled();
    expect(videoView().props.paused).toBe(true);
  });

  it('a refused start in the browser shows the play button', () => {
    show();
    report('onPlaybackRefused');
    // The view reports that playback was refused, and the player sets paused itself so that its
    // button and the real state agree.
    expect(videoView().props.paused).toBe(true);
    expect(screen.getByLabelText('Play')).toBeTruthy();
  });

  it('hands unknown inputs on and keeps the session token to itself', () => {
    show({ ignoreSilentSwitch: 'ignore', playWhenInactive: true, thumbnail: 'https://img.example.test/1.jpg' });
    // Inputs the player does not use itself go through to the view, while the address and type
    // arrive together as source.
    expect(videoView().props).toMatchObject({
      ignoreSilentSwitch: 'ignore',
      playWhenInactive: true,
      thumbnail: 'https://img.example.test/1.jpg',
      source: { uri: 'https://media.example.test/e/1/index.m3u8', type: 'm3u8' },
    });
    expect(videoView().props.token).toBeUndefined();
  });

  it('the own error handler shows the unavailable overlay; a host handler replaces it', () => {
    const onError = jest.fn();
    const { unmount } = show({ onError });
    report('onError', { error: { code: 4 } });
    expect(onError).toHaveBeenCalledWith({ error: { code: 4 } });
    // A host handler takes over completely, so the player draws no overlay of its own for the same
    // error.
    expect(screen.queryByRole('alert')).toBeNull();
    unmount();
    show();
    // Loading is started first so that the error has a loader to remove.
    report('onLoadStart');
    report('onError', { error: { code: 4 } });
    expect(screen.getByRole('alert')).toHaveTextContent('Video unavailable.');
    expect(screen.queryByTestId('player-loader')).toBeNull();
  });

  it('follows a change of the paused input, but a redraw does not resume a paused video', () => {
    const { redraw } = show();
    fireEvent.press(screen.getByLabelText('Pause'));
    // This redraw passes the same paused input as before. Only a changed input may override what
    // the viewer chose with the button.
    redraw();
    expect(videoView().props.paused).toBe(true);
    redraw({ paused: true });
    // The input has to go to true first; only the change back to false is a change that resumes
    // the video.
    redraw({ paused: false });
    expect(videoView().props.paused).toBe(false);
  });
});

describe('VideoPlayer: session watch', () => {
  it('validates at once with the token, then every 7000 ms', async () => {
    show();
    await settle();
    expect(validate).toHaveBeenCalledTimes(1);
    expect(validate).toHaveBeenCalledWith('tok-7');
    advance(6999);
    expect(validate).toHaveBeenCalledTimes(1);
    advance(1);
    advance(7000);
    await settle();
    // One check at mounting, one at 7000 and one at 14000 ms make three.
    expect(validate).toHaveBeenCalledTimes(3);
    expect(videoView().props.paused).toBe(false);
  });

  // Code 00400 has a text of its own and other codes share the general one. A code of null is
  // still a refusal, so it is the presence of the code that matters, not its value.
  it.each([
    ['code 00400 shows the duplicate-session text', { status: 'ERROR', code: '00400' }, DUPLICATE_TEXT],
    ['another code shows the unavailable text', { status: 'ERROR', code: '00301' }, 'Video unavailable.'],
    ['a code of no value still counts', { status: 'EXPIRED', code: null }, 'Video unavailable.'],
  ])('a refusal with %s, pauses and ends the watch', async (_case, reply, text) => {
    // The first check passes and the second refuses, so the refusal arrives while the watch is
    // already running.
    validate.mockResolvedValueOnce({ status: 'OK' }).mockResolvedValueOnce(reply as SessionValidationReply);
    show();
    await settle();
    advance(7000);
    await settle();
    expect(screen.getByText(text)).toBeTruthy();
    expect(videoView().props.paused).toBe(true);
    // Three more intervals pass without a request, which leaves the count at two.
    advance(21000);
    expect(validate).toHaveBeenCalledTimes(2);
  });

  // A refusal needs both a status other than OK and a code. With either one missing, the player
  // keeps playing and keeps asking.
  it.each([
    ['a status other than OK without a code', { status: 'ERROR' }],
    ['OK beside a code', { status: 'OK', code: '00400' }],
    ['neither status nor code', {}],
  ])('%s changes nothing and the watch goes on', async (_case, reply) => {
    validate.mockResolvedValue(reply as SessionValidationReply);
    show();
    await settle();
    advance(7000);
    await settle();
    expect(screen.queryByRole('alert')).toBeNull();
    expect(videoView().props.paused).toBe(false);
    expect(validate).toHaveBeenCalledTimes(2);
  });

  it('a failed validation ends the watch silently and playback goes on', async () => {
    validate.mockRejectedValueOnce(new NetworkError('offline'));
    show();
    await settle();
    advance(21000);
    // A network failure is no refusal: the viewer keeps watching, but three further intervals
    // bring no new request.
    expect(validate).toHaveBeenCalledTimes(1);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(videoView().props.paused).toBe(false);
  });

  it('the last of two overlapping refusals decides the text; a later OK clears nothing', async () => {
    // The three replies are held back so that they can be delivered in a chosen order after all
    // the requests have been sent.
    const [first, second, third] = [1, 2, 3].map(() => deferred<SessionValidationReply>());
    for (const pending of [first, second, third]) validate.mockReturnValueOnce(pending!.promise);
    show();
    // Requests go out at 0, 7000 and 14000 ms although none has been answered, so the watch does
    // not wait for one reply before asking again.
    advance(14000);
    expect(validate).toHaveBeenCalledTimes(3);
    await act(async () => first!.resolve({ status: 'ERROR', code: '00301' }));
    expect(screen.getByText('Video unavailable.')).toBeTruthy();
    // The first refusal ends the watch, but replies to requests already sent are still heeded, so
    // this one replaces the text.
    await act(async () => second!.resolve({ status: 'ERROR', code: '00400' }));
    await act(async () => third!.resolve({ status: 'OK' }));
    expect(screen.getByText(DUPLICATE_TEXT)).toBeTruthy();
    expect(videoView().props.paused).toBe(true);
  });

  it('back pauses, closes and ends the watch; a reply arriving afterwards changes nothing', async () => {
    const pending = deferred<SessionValidationReply>();
    // The first check is left unanswered so that its reply can arrive after the player has been
    // closed with the back button.
    validate.mockReturnValueOnce(pending.promise);
    const { navigator } = show();
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
    expect(videoView().props.paused).toBe(true);
    await act(async () => pending.resolve({ status: 'ERROR', code: '00400' }));
    expect(screen.queryByRole('alert')).toBeNull();
    advance(21000);
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it('closing the player ends the watch and the application-state listener', async () => {
    // This has to come before mounting, so that the player's subscription is the one being watched
    // and its removal can be counted.
    const appState = listenToAppState();
    const { unmount } = show();
    await settle();
    unmount();
    advance(21000);
    expect(validate).toHaveBeenCalledTimes(1);
    expect(appState.remove).toHaveBeenCalledTimes(1);
  });
});

describe('VideoPlayer: application state and AirPlay', () => {
  it('on Android leaving the foreground pauses; coming back does not resume, and the overlay stays', async () => {
    mockSystem = 'android';
    validate.mockResolvedValueOnce({ status: 'ERROR', code: '00400' });
    const appState = listenToAppState();
    show();
    await settle();
    // The refusal paused the video, so it is started again to give the move to the background
    // something to pause.
    fireEvent.press(screen.getByLabelText('Play'));
    appState.send('background');
    expect(videoView().props.paused).toBe(true);
    appState.send('active');
    expect(videoView().props.paused).toBe(true);
    expect(screen.getByText(DUPLICATE_TEXT)).toBeTruthy();
  });

  // Arriving at active from another state is the only case here that leaves playback alone. A
  // repeated active pauses, and so does going from inactive to background.
  it.each([
    ['inactive', 'active', false],
    ['background', 'active', false],
    ['active', 'inactive', true],
    ['active', 'active', true],
    ['inactive', 'background', true],
  ])('on Android, from %s to %s pauses: %p', (from, to, pauses) => {
    mockSystem = 'android';
    const appState = listenToAppState();
    show();
    appState.send(from as 'active');
    // Setting up the first state may itself pause the video; it is resumed so that the result
    // belongs to the second change alone.
    if (videoView().props.paused) fireEvent.press(screen.getByLabelText('Play'));
    appState.send(to as 'active');
    expect(videoView().props.paused).toBe(pauses);
  });

  it('on iOS the player ignores the application state and shows the AirPlay button', () => {
    const appState = listenToAppState();
    show();
    // The same message that pauses the player on Android must change nothing here, so playback
    // goes on in the background.
    appState.send('background');
    expect(videoView().props.paused).toBe(false);
    // The mocked button is a plain element named by a string, so it is searched for by that name.
    const buttons = screen.UNSAFE_queryAllByType('AirPlayButton' as never);
    expect(buttons).toHaveLength(1);
    // A native view without a size draws nothing.
    expect(buttons[0]).toHaveStyle({ width: 40, height: 40 });
  });

  it.each(['android', 'web'])('on %s there is no AirPlay button', (system) => {
    // The system has to be chosen before mounting, because the button's presence is checked on the
    // first draw.
    mockSystem = system;
    show();
    expect(screen.UNSAFE_queryAllByType('AirPlayButton' as never)).toHaveLength(0);
  });
});
