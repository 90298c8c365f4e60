/*
 * Checks what the player does only for live events, and which playback measurements it sends to
 * analytics. quality() passes a report through the view's onQuality, and the outcome is read from
 * the badge, from the view's props or from the mocked logEvent by way of events(). show() mounts a
 * live event unless a test passes another one. Time is faked, so the latency test moves it second
 * by second along with its reports.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LumoraApi } from '../api/LumoraApi';
import { setI18nConfig } from '../i18n';
import type { VideoQualityReport } from '../platform/VideoView';
import { analytics } from '../services/analytics';
import { PLAYER_INPUTS, report, videoView, viewHandle } from './playerTestKit';
import { notePress } from './quality/pressClock';
import { LIVE_LATENCY_EVERY_MS } from './quality/PlaybackQuality';
import { seekOffered } from './playerInputs';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';

jest.mock('../platform/VideoView', () => jest.requireActual('./playerTestKit').standInVideoView());
jest.mock('../platform/AirPlayButton', () => ({
  // The factory loads React itself because Jest lifts it above the imports. A string as the
  // element type gives a plain element that renders nothing native.
  AirPlayButton: (props: object) => jest.requireActual('react').createElement('AirPlayButton', props),
}));
jest.mock('../services/analytics', () => ({ analytics: { logEvent: jest.fn() } }));

const logEvent = analytics.logEvent as jest.Mock;

beforeAll(() => setI18nConfig());

beforeEach(() => {
  jest.useFakeTimers();
  // The analytics mock is made once for the file, so events logged by an earlier test have to be
  // dropped before new ones are counted.
  jest.clearAllMocks();
  jest.spyOn(LumoraApi, 'validateSession').mockResolvedValue({ status: 'OK' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(props: Partial<VideoPlayerProps> = {}) {
  // The given props are spread last, so a test can replace the live event with a recorded one.
  render(<VideoPlayer {...PLAYER_INPUTS} event={{ type: 'live' }} navigator={{ goBack: jest.fn() }} {...props} />);
}

function quality(r: VideoQualityReport) {
  act(() => {
    videoView().props.onQuality(r);
  });
}

/**
 * Keeps only the calls with this event name, in the order they were sent, and returns their
 * parameters; other events do not disturb a check.
 */
const events = (name: string) => logEvent.mock.calls.filter(([n]) => n === name).map(([, params]) => params);

describe('the player on live', () => {
  it('asks the view to play close to the edge and catch up, since the tenant offers no seeking back', () => {
    show();
    expect(videoView().props.live).toEqual({ catchUp: true });
    expect(screen.queryByLabelText('Back 10 seconds')).toBeNull();
  });

  // Being 1.2 or 2.4 s behind still counts as the edge, which keeps the badge steady during a
  // catch-up. At 12.3 s the badge gives whole seconds, 12, and the go-live control appears.
  it.each([
    ['at the edge', 1.2, 'Live, at the live edge', 'LIVE', false],
    ['just behind, within a catch-up', 2.4, 'Live, at the live edge', 'LIVE', false],
    ['12 s behind', 12.3, 'Live, 12 seconds behind', 'LIVE · 12 s behind', true],
  ])('shows the badge %s, with a go-live control only when behind', (_case, behindSeconds, label, text, goLive) => {
    show();
    quality({ kind: 'liveEdge', behindSeconds, latencyMs: 2000 });
    const badge = screen.getByTestId('player-live-badge');
    expect(badge.props.accessibilityLabel).toBe(label);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByLabelText('Go live') !== null).toBe(goLive);
  });

  it('takes the viewer back to the edge with the go-live control', () => {
    show();
    quality({ kind: 'liveEdge', behindSeconds: 20, latencyMs: 21_500 });
    fireEvent.press(screen.getByLabelText('Go live'));
    expect(viewHandle().goLive).toHaveBeenCalledTimes(1);
  });

  it('draws no badge on a recorded event', () => {
    show({ event: { type: 'vod' } });
    expect(screen.queryByTestId('player-live-badge')).toBeNull();
  });

  it('offers the ten-second jumps on live only where the tenant turns seeking back on', () => {
    // The second argument is the tenant's setting. It decides for live events only; a recorded
    // event offers the jumps even when it is false.
    expect(seekOffered({ event: { type: 'live' } }, false)).toBe(false);
    expect(seekOffered({ event: { type: 'live' } }, true)).toBe(true);
    expect(seekOffered({ event: { type: 'vod' } }, false)).toBe(true);
  });
});

describe('the quality a viewer feels, as analytics events', () => {
  it('sends the time from the press to the first frame, once', () => {
    // The press is placed 800 ms in the past and has to be noted before the player mounts, so the
    // measured start can be no shorter than that.
    notePress(performance.now() - 800);
    show();
    quality({ kind: 'firstFrame' });
    quality({ kind: 'firstFrame' });
    const [start, ...more] = events('PlaybackStart');
    // The second firstFrame report adds no event, so a repeated report cannot count as another
    // start.
    expect(more).toEqual([]);
    expect(Number(start.ms)).toBeGreaterThanOrEqual(800);
    expect(start.live).toBe('true');
  });

  it('sends each stall with its length, each new picture height, and a failure by its kind', () => {
    show();
    quality({ kind: 'stall', ms: 1250 });
    quality({ kind: 'rendition', height: 720 });
    report('onError', { error: { code: 2, errorString: 'net' } });
    // Parameters are sent as text, so 1250 becomes '1250' and the live flag becomes 'true'.
    expect(events('Stall')).toEqual([{ ms: '1250', live: 'true' }]);
    expect(events('RenditionChange')).toEqual([{ height: '720', live: 'true' }]);
    expect(events('PlaybackError')).toEqual([{ kind: 'network', live: 'true' }]);
  });

  it('sends the live latency once per ten seconds of playback, counting no paused time', () => {
    show();
    const second = (latencyMs: number) => {
      act(() => {
        jest.advanceTimersByTime(1000);
      });
      quality({ kind: 'liveEdge', behindSeconds: 0, latencyMs });
    };
    // The loop sends eleven reports, one second apart, so ten seconds lie between the first and
    // the last. The only event carries the latency of the last one, 2000 + 10 = 2010.
    for (let i = 0; i <= LIVE_LATENCY_EVERY_MS / 1000; i++) second(2000 + i);
    expect(events('LiveLatency')).toEqual([{ latency_ms: '2010', live: 'true' }]);
    fireEvent.press(screen.getByLabelText('Pause'));
    // Thirty more seconds would bring three more events if paused time counted.
    for (let i = 0; i < 30; i++) second(5000);
    expect(events('LiveLatency')).toHaveLength(1);
  });
});
