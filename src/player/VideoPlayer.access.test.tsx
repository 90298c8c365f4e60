import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { LumoraApi } from '../api/LumoraApi';
import type { SessionValidationReply } from '../api/replies';
import { advance, layOutSeekTrack, PLAYER_INPUTS, progress, report, setAppLanguage, settle, videoView, viewHandle } from './playerTestKit';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';

// Picture-in-picture and the screen reader's view of the player.

jest.mock('../platform/VideoView', () => jest.requireActual('./playerTestKit').standInVideoView());
// Drawn as nothing, so it adds no entry to the exact list of buttons compared below.
jest.mock('../platform/AirPlayButton', () => ({ AirPlayButton: () => null }));
let mockSystem = 'web';
jest.mock('../platform/os', () => ({
  // A getter, so the value is read at each use and not when the hoisted mock is set up. The "mock"
  // prefix is what lets a hoisted factory refer to an outside variable.
  get runsOn() {
    return mockSystem;
  },
}));
let mockFloats = true;
jest.mock('../platform/pictureInPicture', () => ({ pictureInPictureAvailable: () => mockFloats }));

const view = viewHandle();
/**
 * The parentheses are empty because the refusals queued in these tests carry no address.
 */
const DUPLICATE_TEXT = 'You have another session active on another location (). Press Continue to destroy all other sessions.';
let validate: jest.SpyInstance;

beforeEach(() => {
  // Set before anything is rendered, so that the player's timers run on the fake clock and advance
  // can move them.
  jest.useFakeTimers();
  jest.clearAllMocks();
  mockSystem = 'web';
  mockFloats = true;
  // Several tests switch the language and do not switch it back, so each one starts from English
  // here.
  setAppLanguage('en-US');
  validate = jest.spyOn(LumoraApi, 'validateSession').mockResolvedValue({ status: 'OK' });
});

afterEach(() => {
  jest.useRealTimers();
});

function show(props: Partial<VideoPlayerProps> = {}) {
  const navigator = { goBack: jest.fn() };
  // The caller's props come last and win over the defaults, the navigator included.
  const utils = render(<VideoPlayer {...PLAYER_INPUTS} navigator={navigator} title="Final de la copa" {...props} />);
  return { ...utils, navigator };
}

// The view's picture-in-picture and outside play/pause reports.
function viewReports(name: 'onPictureInPictureChange' | 'onPausedChange', value: boolean) {
  act(() => {
    // The handler is looked up at the moment of the report, so it is the one from the latest
    // render.
    videoView().props[name](value);
  });
}

function accessibilityAction(label: string, actionName: string) {
  fireEvent(screen.getByLabelText(label), 'accessibilityAction', { nativeEvent: { actionName } });
}

describe('VideoPlayer: picture-in-picture', () => {
  it('is absent where the platform has no floating window', () => {
    mockFloats = false;
    show();
    expect(screen.queryByLabelText('Picture-in-picture')).toBeNull();
    // Shows that the bar was drawn, so the missing control is not just a missing bar.
    expect(screen.getByLabelText('Fullscreen')).toBeTruthy();
  });

  it('asks the view for the window, follows its report, and asks to leave it', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Picture-in-picture' }));
    expect(view.enterPictureInPicture).toHaveBeenCalledTimes(1);
    // Until the view says it floats, the control still offers to go in.
    expect(screen.getByLabelText('Picture-in-picture')).toBeTruthy();
    // The label follows the view's report, not the press, because a request to float may not be
    // granted.
    viewReports('onPictureInPictureChange', true);
    fireEvent.press(screen.getByRole('button', { name: 'Exit picture-in-picture' }));
    expect(view.exitPictureInPicture).toHaveBeenCalledTimes(1);
    viewReports('onPictureInPictureChange', false);
    expect(screen.getByLabelText('Picture-in-picture')).toBeTruthy();
    expect(view.enterPictureInPicture).toHaveBeenCalledTimes(1);
  });

  it('back while floating ends the window before the screen closes', () => {
    const { navigator } = show();
    viewReports('onPictureInPictureChange', true);
    // Checked inside goBack to prove the order: the window must already have been told to end when
    // the screen is left. The count below is needed too, as this check would not run if goBack
    // were never called.
    navigator.goBack.mockImplementation(() => expect(view.exitPictureInPicture).toHaveBeenCalledTimes(1));
    fireEvent.press(screen.getByLabelText('Back'));
    expect(navigator.goBack).toHaveBeenCalledTimes(1);
  });

  it("the window's own buttons move the play/pause control with them", () => {
    show();
    viewReports('onPictureInPictureChange', true);
    viewReports('onPausedChange', true);
    expect(screen.getByRole('button', { name: 'Play' })).toBeTruthy();
    // The input has to follow the report as well, or the player and its view would disagree about
    // being paused.
    expect(videoView().props.paused).toBe(true);
    viewReports('onPausedChange', false);
    expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy();
  });

  // A phone's floating window plays the video past the `paused` input: the refusal must stop it itself.
  it.each([
    ['playing', false],
    ['paused in the app, then resumed from the window', true],
  ])('a refusal while floating and %s pauses the video', async (_case, pausedFirst) => {
    // The first answer is for the check made on opening, the second for the next one, which falls
    // within the 7000 ms advanced below.
    validate.mockResolvedValueOnce({ status: 'OK' }).mockResolvedValueOnce({ status: 'ERROR', code: '00400' } as SessionValidationReply);
    show();
    await settle();
    viewReports('onPictureInPictureChange', true);
    if (pausedFirst) fireEvent.press(screen.getByLabelText('Pause'));
    advance(7000);
    await settle();
    // In the second row the paused input is already true before the refusal, so it does not change
    // and cannot stop the video. The direct call on the view is what does.
    expect(view.pause).toHaveBeenCalledTimes(1);
    expect(videoView().props.paused).toBe(true);
    expect(screen.getByText(DUPLICATE_TEXT)).toBeTruthy();
  });
});

describe('VideoPlayer: screen readers', () => {
  it.each([
    [
      'en-US',
      ['Back', 'Picture-in-picture', 'Fullscreen', 'Back 10 seconds', 'Pause', 'Forward 10 seconds', '-00:00, Time'],
      ['Volume', 'Position'],
    ],
    [
      'es-UY',
      ['Atrás', 'Imagen en imagen', 'Pantalla completa', 'Retroceder 10 segundos', 'Pausa', 'Adelantar 10 segundos', '-00:00, Tiempo'],
      ['Volumen', 'Posición'],
    ],
  ])('in %s every control has its role and label', (tag, buttons, sliders) => {
    setAppLanguage(tag);
    show();
    // Compared as a whole list, so a button that is added, lost, moved or left without its label
    // fails the test.
    expect(screen.getAllByRole('button').map((button) => button.props.accessibilityLabel)).toEqual(buttons);
    for (const name of sliders) expect(screen.getByRole('adjustable', { name })).toBeTruthy();
  });

  it.each([
    ['en-US', 'Position', '1:05 of 10:00'],
    ['es-UY', 'Posición', '1:05 de 10:00'],
  ])('in %s the seek bar tells the position as times', (tag, label, text) => {
    setAppLanguage(tag);
    show();
    report('onLoad', { duration: 600, currentTime: 0 });
    // A fraction is cut off, not rounded: 65.7 is told as 65, which reads 1:05, where rounding
    // would give 1:06.
    progress(65.7);
    expect(screen.getByLabelText(label)).toHaveAccessibilityValue({ min: 0, max: 600, now: 65, text });
  });

  it('swipes on the seek bar jump ten seconds within the video', () => {
    show();
    layOutSeekTrack(300);
    report('onLoad', { duration: 600, currentTime: 0 });
    progress(595);
    accessibilityAction('Position', 'increment');
    // From 595 a jump of ten would reach 605, so it stops at the duration, 600.
    expect(view.seek).toHaveBeenLastCalledWith(600);
    accessibilityAction('Position', 'decrement');
    // Counted from the place just sought, 600, and not from the last reported 595, which would
    // give 585. Swipes in quick succession therefore add up.
    expect(view.seek).toHaveBeenLastCalledWith(590);
    expect(screen.getByLabelText('Position')).toHaveAccessibilityValue({ now: 590, text: '9:50 of 10:00' });
  });

  it('swipes on the seek bar before the video has loaded seek nowhere', () => {
    show();
    accessibilityAction('Position', 'increment');
    // Without a duration there is no range to keep the jump within.
    expect(view.seek).not.toHaveBeenCalled();
  });

  it('swipes on the volume step by a tenth, mute at the bottom and never add past full', () => {
    show();
    const volume = () => screen.getByLabelText('Volume');
    expect(volume()).toHaveAccessibilityValue({ min: 0, max: 100, now: 100, text: '100%' });
    accessibilityAction('Volume', 'increment');
    expect(videoView().props.volume).toBe(1);
    accessibilityAction('Volume', 'decrement');
    expect(videoView().props.volume).toBeCloseTo(0.9);
    expect(volume()).toHaveAccessibilityValue({ now: 90 });
    // Nine more steps after the first make ten, from 100% down to 0. Plainly subtracting 0.1 ten
    // times leaves a tiny remainder instead of zero, so this also checks that the bottom is really
    // reached and mutes.
    for (let i = 0; i < 9; i += 1) accessibilityAction('Volume', 'decrement');
    expect(videoView().props.muted).toBe(true);
    expect(volume()).toHaveAccessibilityValue({ now: 0, text: '0%' });
    accessibilityAction('Volume', 'increment');
    expect(videoView().props.muted).toBe(false);
  });

  it('a swipe counts as a control press: the bars stay a full delay from it', () => {
    show();
    report('onLoad', { duration: 600, currentTime: 0 });
    advance(4000);
    accessibilityAction('Volume', 'decrement');
    // Now 8000 ms after loading but 4000 after the swipe, so the bars are still there. The next
    // 1000 complete 5000 from the swipe and they go.
    advance(4000);
    expect(screen.getByTestId('top-bar').props.pointerEvents).toBe('box-none');
    advance(1000);
    expect(screen.getByTestId('top-bar').props.pointerEvents).toBe('none');
  });

  it('the duplicate-session overlay is announced when it appears', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    validate.mockResolvedValueOnce({ status: 'ERROR', code: '00400' } as SessionValidationReply);
    show();
    // The refusal is still pending at this point, so nothing may be spoken before settle delivers
    // it.
    expect(announce).not.toHaveBeenCalled();
    await settle();
    expect(announce).toHaveBeenCalledWith(DUPLICATE_TEXT);
    const overlay = screen.getByRole('alert');
    // Android speaks a live region when it changes; the announcement checked above does not depend
    // on that.
    expect(overlay.props.accessibilityLiveRegion).toBe('assertive');
    expect(overlay).toHaveTextContent(DUPLICATE_TEXT);
  });
});
