/*
 * Tests the header at the top of the home screen, from the arithmetic of the countdown up to a
 * press that opens the player. The live and recorded headers are rendered alone with a mock
 * onPlay, under a fake clock that is moved by hand, so a count of a minute and a half runs at
 * once. The last group renders the header that chooses between them inside a navigator, on real
 * timers, with the API methods that play calls replaced by spies.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { Event } from '../../api/records';
import { LumoraApi } from '../../api/LumoraApi';
import { setI18nConfig } from '../../i18n';
import { startJournal, type Entry } from '../../testSupport/journal';
import { countdownParts } from './Countdown';
import { FeaturedHeader } from './FeaturedHeader';
import { anEvent, renderInHome, secondsFromNow } from './homeTestKit';
import { LiveHeader } from './LiveHeader';
import { RecordedHeader } from './RecordedHeader';

/**
 * The clock stands a quarter of a second past a whole one. Countdown times its ticks from its own
 * end moment, so this offset must not show in the digits.
 */
const START = new Date('2026-03-01T18:00:00.250Z');

/**
 * Both times are seconds from the faked now, and a negative number lies in the past: (-60, 3600)
 * is an event that began a minute ago and ends in an hour. Overrides are spread last, so they win
 * over the defaults.
 */
function liveEvent(startIn: number, endIn: number, overrides: Partial<Event> = {}): Event {
  return anEvent({
    type: 'live',
    name: 'Final en vivo',
    start_time: secondsFromNow(startIn),
    end_time: secondsFromNow(endIn),
    ...overrides,
  });
}

/**
 * Gives the hours, minutes and seconds as drawn. With no countdown on screen the query returns an
 * empty list, so comparing with [] also proves that the countdown is gone.
 */
const digits = () => screen.queryAllByTestId('countdown-digits').map((node) => node.props.children);

beforeEach(() => {
  setI18nConfig();
  // The fake clock must be in place before a render, because Countdown reads Date.now() for its
  // end time and sets its first timeout as it mounts.
  jest.useFakeTimers({ now: START });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('LiveHeader', () => {
  it('counts down to the start, then shows the badge and Watch Now on its own', () => {
    const onPlay = jest.fn();
    render(<LiveHeader event={liveEvent(90, 3600)} onPlay={onPlay} />);
    expect(digits()).toEqual(['00', '01', '30']);
    expect(screen.getByText('Hours')).toBeTruthy();
    expect(screen.queryByTestId('live-badge')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();

    // Timers are advanced inside act so that the state set by each tick is rendered before the
    // digits are read.
    act(() => jest.advanceTimersByTime(1000));
    expect(digits()).toEqual(['00', '01', '29']);
    // 1 s and 88 s make 89 of the 90, so one second is left and the button must still be missing.
    act(() => jest.advanceTimersByTime(88_000));
    expect(digits()).toEqual(['00', '00', '01']);
    expect(screen.queryByRole('button')).toBeNull();

    // The 90th second brings the count to zero. Countdown then calls onFinish, and the header
    // changes although the test passes it no new props.
    act(() => jest.advanceTimersByTime(1000));
    expect(digits()).toEqual([]);
    expect(screen.getByTestId('live-badge')).toBeTruthy();
    expect(screen.getByText('Live')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('shows every hour of a start a day or more ahead', () => {
    // 27 h, 5 min and 9 s are 97,509 s. Ten seconds later 97,499 are left, which takes one from
    // the minutes and reads 27:04:59.
    render(<LiveHeader event={liveEvent(27 * 3600 + 5 * 60 + 9, 30 * 3600)} onPlay={jest.fn()} />);
    expect(digits()).toEqual(['27', '05', '09']);
    act(() => jest.advanceTimersByTime(10_000));
    expect(digits()).toEqual(['27', '04', '59']);
  });

  // Two digits are a minimum, so 100 hours keep all three, and a negative count is held at zero.
  it.each([
    [90, ['00', '01', '30']],
    [3600, ['01', '00', '00']],
    [24 * 3600, ['24', '00', '00']],
    [100 * 3600 + 59, ['100', '00', '59']],
    [0, ['00', '00', '00']],
    [-5, ['00', '00', '00']],
  ])('splits %i seconds into %j', (seconds, parts) => {
    expect(countdownParts(seconds)).toEqual(parts);
  });

  it('an ended event shows only the picture and the title, and nothing is pressable', () => {
    const onPlay = jest.fn();
    // Began two hours ago and ended one minute ago.
    render(<LiveHeader event={liveEvent(-7200, -60)} onPlay={onPlay} />);
    expect(screen.getByText('Final en vivo')).toBeTruthy();
    expect(digits()).toEqual([]);
    expect(screen.queryByTestId('live-badge')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    fireEvent.press(screen.getByText('Final en vivo'));
    expect(onPlay).not.toHaveBeenCalled();
  });

  it('an event in progress offers only the button', () => {
    const onPlay = jest.fn();
    render(<LiveHeader event={liveEvent(-60, 3600)} onPlay={onPlay} />);
    expect(screen.getByTestId('live-badge')).toBeTruthy();
    expect(digits()).toEqual([]);
    // fireEvent looks for a press handler on the text and then on its ancestors. That onPlay stays
    // uncalled shows that the picture and title are not wrapped in a pressable.
    fireEvent.press(screen.getByText('Final en vivo'));
    expect(onPlay).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Watch Now' }));
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('times that cannot be read show neither countdown nor button', () => {
    // One time is text that is no date and the other is absent, so both kinds of unusable time are
    // covered.
    render(<LiveHeader event={anEvent({ type: 'live', start_time: 'soon', end_time: undefined })} onPlay={jest.fn()} />);
    expect(digits()).toEqual([]);
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('RecordedHeader', () => {
  // 95 seconds read as 01:35, while a missing duration falls back to a plain 0.
  it.each([
    [95, '01:35'],
    [undefined, '0'],
  ])('with duration %p shows %s and plays on a press anywhere', (duration, label) => {
    const onPlay = jest.fn();
    render(<RecordedHeader event={anEvent({ duration })} onPlay={onPlay} />);
    expect(screen.getByText(label)).toBeTruthy();
    // The press on the duration text rises to the pressable around it. With the press on the
    // button itself that makes the two calls expected below.
    fireEvent.press(screen.getByText(label));
    fireEvent.press(screen.getByRole('button', { name: 'Clásico del domingo' }));
    expect(onPlay).toHaveBeenCalledTimes(2);
  });
});

describe('FeaturedHeader', () => {
  let journal: Entry[];

  beforeEach(() => {
    // The outer beforeEach runs first and has already installed the fake clock. It is taken off
    // again here because these tests go through the navigator and wait for promises.
    jest.useRealTimers();
    journal = startJournal();
  });

  it('draws nothing without an event', () => {
    renderInHome(() => <FeaturedHeader event={null} />, journal);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('event-image')).toBeNull();
  });

  it.each([['vod'], ['recorded'], [undefined]])('draws type %p as the recorded header', (type) => {
    renderInHome(() => <FeaturedHeader event={anEvent({ type: type as string })} />, journal);
    expect(screen.getByRole('button', { name: 'Clásico del domingo' })).toBeTruthy();
    expect(screen.queryByText('Watch Now')).toBeNull();
  });

  it('starts the featured play request with the token, and opens the player with the event', async () => {
    const event = anEvent();
    // An active account with no session elsewhere lets the play request go through to the player.
    // The spy on getUser also shows which token the request was made with.
    const getUser = jest.spyOn(LumoraApi, 'getUser').mockResolvedValue({ active: 1, email: 'v@x.test' });
    jest.spyOn(LumoraApi, 'fetchActiveSession').mockResolvedValue({ has_session: false });
    const { navigation } = renderInHome(() => <FeaturedHeader event={event} />, journal, 'tok-featured');
    fireEvent.press(screen.getByRole('button', { name: event.name }));
    expect(await screen.findByText('route PlayerScreen')).toBeTruthy();
    expect(getUser).toHaveBeenCalledWith('tok-featured');
    expect(navigation.getCurrentRoute()?.params).toEqual({ event });
  });
});
