/*
 * Checks how mouse and finger differ over the player, using the browser's version of the player
 * surface. show() leaves a loaded player with its bars hidden, so a test begins where a pointer
 * can bring them back. move() sends pointer moves and touchScreen() sends the press.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { LumoraApi } from '../api/LumoraApi';
import { setI18nConfig } from '../i18n';
import { advance, barsShown, PLAYER_INPUTS, report } from './playerTestKit';
import { VideoPlayer } from './VideoPlayer';

jest.mock('../platform/VideoView', () => jest.requireActual('./playerTestKit').standInVideoView());
// The browser's surface: a mouse hovers, a finger does not.
jest.mock('../platform/playerSurface', () => jest.requireActual('../platform/playerSurface.web'));

beforeAll(() => setI18nConfig());

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(LumoraApi, 'validateSession').mockResolvedValue({ status: 'OK' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show() {
  render(<VideoPlayer {...PLAYER_INPUTS} navigator={{ goBack: jest.fn() }} />);
  report('onLoad', { duration: 600, currentTime: 0 });
  advance(5000);
  expect(barsShown()).toBe(false);
}

/**
 * The default argument is worked out at each call, so a plain move lands 10 further right than the
 * last and counts as real movement. Giving a position leaves x alone.
 */
let x = 0;
const move = (pointerType: string, at = (x += 10)) =>
  fireEvent(screen.getByTestId('video-player'), 'pointerMove', { nativeEvent: { pointerType, clientX: at, clientY: 200 } });
const touchScreen = () => fireEvent.press(screen.getByTestId('video-player'));

describe('VideoPlayer: pointer moves', () => {
  it('a mouse moving over the player shows the bars, and each move keeps them a full delay', () => {
    show();
    move('mouse');
    expect(barsShown()).toBe(true);
    advance(4000);
    move('mouse');
    advance(4000);
    expect(barsShown()).toBe(true);
    advance(1000);
    expect(barsShown()).toBe(false);
  });

  it('a report of a move with the mouse standing still (what lies under it moved) is no move', () => {
    show();
    move('mouse', 500);
    advance(5000);
    expect(barsShown()).toBe(false);
    // Same place as the move before, so the bars stay hidden; otherwise content shifting under a
    // resting mouse would keep waking them.
    move('mouse', 500);
    expect(barsShown()).toBe(false);
  });

  it('the click that comes with the mouse moving in keeps the bars it showed; a later one hides them', () => {
    show();
    move('mouse');
    // The move has just shown the bars, and a press straight after it would toggle them off again
    // if it counted as a touch of its own.
    touchScreen();
    expect(barsShown()).toBe(true);
    // After 600 ms the press no longer belongs to the move, so it toggles the bars as usual.
    advance(600);
    touchScreen();
    expect(barsShown()).toBe(false);
  });

  it('a finger moving shows nothing: a touch keeps its toggle', () => {
    show();
    move('touch');
    expect(barsShown()).toBe(false);
    touchScreen();
    expect(barsShown()).toBe(true);
  });
});
