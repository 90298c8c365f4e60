/*
 * Drives the player by its keyboard commands and checks that they act like the on-screen controls
 * and keep the bars up in the same way. The key listener is mocked, and the kit's pressPlayerKey
 * and pressAnyPlayerKey deliver keys to the mounted player. show() leaves it loaded with 600 s of
 * video at position 100, which the seek checks build on. The seek and listener mocks live for the
 * whole file, so their calls are cleared before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LumoraApi } from '../api/LumoraApi';
import { setI18nConfig } from '../i18n';
import {
  advance,
  barsShown,
  layOutSeekTrack,
  PLAYER_INPUTS,
  pressAnyPlayerKey,
  pressPlayerKey,
  progress,
  report,
  videoView,
  viewHandle,
} from './playerTestKit';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';

jest.mock('../platform/VideoView', () => jest.requireActual('./playerTestKit').standInVideoView());
jest.mock('../platform/playerKeys', () => ({ listenToPlayerKeys: jest.fn() }));

const { seek } = viewHandle();
/**
 * This is the same mock function the player calls, fetched here so that its return value can be
 * set and its calls counted.
 */
const listen: jest.Mock = jest.requireMock('../platform/playerKeys').listenToPlayerKeys;
const stopListening = jest.fn();

beforeAll(() => setI18nConfig());

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing wipes the recorded calls and keeps the mocks in place. Without it, the checks that
  // count calls or expect none would see those of earlier tests.
  jest.clearAllMocks();
  listen.mockReturnValue(stopListening);
  jest.spyOn(LumoraApi, 'validateSession').mockResolvedValue({ status: 'OK' });
});

afterEach(() => {
  jest.useRealTimers();
});

function show(props: Partial<VideoPlayerProps> = {}) {
  const navigator = { goBack: jest.fn() };
  const utils = render(<VideoPlayer {...PLAYER_INPUTS} navigator={navigator} {...props} />);
  // The track is 300 wide for 600 s, and the progress report after loading puts the position at
  // 100, where the arrow keys start.
  layOutSeekTrack(300);
  report('onLoad', { duration: 600, currentTime: 0 });
  progress(100);
  return { ...utils, navigator };
}

describe('VideoPlayer: keyboard', () => {
  it.each([
    ['Tab', true],
    ['Shift', false],
    ['a', false],
  ])('%s with the bars hidden shows them first; taken from the page: %p', (key, taken) => {
    show();
    advance(5000);
    expect(barsShown()).toBe(false);
    // The return value tells whether the key was kept from the page. Tab is taken while the bars
    // are hidden, whereas Shift and a letter pass through, yet all three show the bars.
    expect(pressAnyPlayerKey(key)).toBe(taken);
    expect(barsShown()).toBe(true);
    // With the bars shown, a key keeps them a full delay and goes on to the page.
    advance(4000);
    expect(pressAnyPlayerKey(key)).toBe(false);
    advance(4000);
    expect(barsShown()).toBe(true);
    // The second key came 4000 ms before the last check, so this makes 5000 ms since that key and
    // the bars go.
    advance(1000);
    expect(barsShown()).toBe(false);
  });

  it('plays, pauses, seeks, switches the picture and mutes as its controls do', () => {
    const { navigator } = show();
    pressPlayerKey('playPause');
    expect(videoView().props.paused).toBe(true);
    expect(screen.getByLabelText('Play')).toBeTruthy();
    pressPlayerKey('playPause');
    expect(videoView().props.paused).toBe(false);

    pressPlayerKey('seekForward');
    // From 100 the forward key goes to 110. The two back keys that follow give 100 and then 90
    // with no progress report between, so each seek moves the player's own position at once.
    expect(seek).toHaveBeenLastCalledWith(110);
    pressPlayerKey('seekBack');
    pressPlayerKey('seekBack');
    expect(seek).toHaveBeenLastCalledWith(90);

    pressPlayerKey('resize');
    expect(videoView().props.resizeMode).toBe('cover');
    expect(screen.getByLabelText('Exit fullscreen')).toBeTruthy();
    pressPlayerKey('resize');
    expect(videoView().props.resizeMode).toBe('contain');

    pressPlayerKey('mute');
    expect(videoView().props.muted).toBe(true);
    pressPlayerKey('mute');
    expect(videoView().props.muted).toBe(false);

    pressPlayerKey('back');
    expect(videoView().props.paused).toBe(true);
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
    // Gone: later keys change nothing.
    pressPlayerKey('playPause');
    // The back key left the player paused, and playPause would flip that if it were still obeyed.
    expect(videoView().props.paused).toBe(true);
  });

  it('counts each key as a control press: hidden bars show and stay a full delay from the key', () => {
    show();
    advance(5000);
    expect(barsShown()).toBe(false);
    pressPlayerKey('mute');
    expect(barsShown()).toBe(true);
    advance(4000);
    // This key comes 4000 ms after the mute key, so the bars are due to hide at 9000 ms counted
    // from the mute key, not at 5000.
    pressPlayerKey('seekForward');
    advance(4999);
    expect(barsShown()).toBe(true);
    advance(1);
    expect(barsShown()).toBe(false);
  });

  it.each([
    ['a live event', { event: { type: 'live' } }],
    ['a player without play controls', { disablePlayPause: true }],
  ])('the arrows do nothing on %s, where there are no seek buttons', (_case, props) => {
    show(props);
    advance(5000);
    pressPlayerKey('seekForward');
    pressPlayerKey('seekBack');
    expect(seek).not.toHaveBeenCalled();
    // A key without a matching control is ignored altogether: it does not even bring the hidden
    // bars back.
    expect(barsShown()).toBe(false);
  });

  it('unmuting a volume pulled down to nothing brings the sound back', () => {
    show({ volume: 0, muted: true });
    pressPlayerKey('mute');
    // Unmuting at volume 0 would stay silent, so the volume goes to 1 as well and the handle moves
    // to 150, its full-volume place.
    expect(videoView().props).toMatchObject({ muted: false, volume: 1 });
    expect(screen.getByLabelText('Volume')).toHaveStyle({ left: 150 });
  });

  it('Escape with the subtitle list open closes the list, not the player', async () => {
    const { navigator } = show();
    // The async act lets the stored subtitle choice be read before the list is opened.
    await act(async () => videoView().props.onTextTracks([{ id: 0, language: 'es', title: 'Español' }]));
    fireEvent.press(screen.getByRole('button', { name: 'Subtitles' }));
    pressPlayerKey('back');
    expect(screen.queryByTestId('caption-menu')).toBeNull();
    expect(navigator.goBack).not.toHaveBeenCalled();
    expect(videoView().props.paused).toBe(false);
    pressPlayerKey('back');
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
  });

  it('stops listening when the player closes', () => {
    const { unmount } = show();
    // One call is expected although the load and progress reports came after mounting, so a redraw
    // must not subscribe again.
    expect(listen).toHaveBeenCalledTimes(1);
    unmount();
    expect(stopListening).toHaveBeenCalledTimes(1);
  });
});
