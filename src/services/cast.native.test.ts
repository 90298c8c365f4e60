/*
 * Drives the native cast sender against mocked Google Cast calls: what a load carries, when
 * castMedia rejects, and what follows once a load succeeds or fails. The sender keeps its latest
 * load in module state that these tests share, and the expanded controls open only on that load.
 * Outcomes arrive after the calls have returned, so the tests let pending promises run before they
 * look at the mocks.
 */
import { renderHook } from '@testing-library/react-native';
import GoogleCast, { useCastState, useRemoteMediaClient } from 'react-native-google-cast';
import { setI18nConfig } from '../i18n';
import { DangerNotice } from '../utils/notice';
import { castSender } from './cast.native';
import { crashReporter } from './crashReporter';

// A failed load is told through this notice, so the mock lets the tests see it without drawing
// anything.
jest.mock('../utils/notice', () => ({ DangerNotice: jest.fn() }));

const sessions = GoogleCast.getSessionManager as jest.Mock;

const request = {
  title: 'Final',
  mediaUrl: 'https://media.example.test/final.m3u8',
  imageUrl: 'https://media.example.test/final.jpg',
  posterUrl: 'https://media.example.test/final-poster.jpg',
  studio: 'Brenvo',
  streamDuration: 5400,
};

/**
 * Null stands for no session: the lookup still resolves, and castMedia itself turns the missing
 * client into a rejection.
 */
function sessionWith(loadMedia: jest.Mock | null) {
  const session = loadMedia ? { client: { loadMedia } } : null;
  sessions.mockReturnValue({ getCurrentCastSession: jest.fn(async () => session) });
}

describe('castMedia on native', () => {
  it('hands the load to the receiver of the current session', async () => {
    const loadMedia = jest.fn(async () => undefined);
    sessionWith(loadMedia);
    await expect(castSender.castMedia(request)).resolves.toBeUndefined();
    // The two picture addresses become one list, image before poster, and the start is fixed at 0
    // since the request has no such field.
    expect(loadMedia).toHaveBeenCalledWith({
      mediaInfo: {
        contentUrl: 'https://media.example.test/final.m3u8',
        streamDuration: 5400,
        metadata: {
          type: 'movie',
          title: 'Final',
          studio: 'Brenvo',
          images: [{ url: 'https://media.example.test/final.jpg' }, { url: 'https://media.example.test/final-poster.jpg' }],
        },
      },
      startTime: 0,
    });
  });

  it('does not wait for the load', async () => {
    // This load never settles, so a castMedia that awaited it would hang here until the test timed
    // out.
    sessionWith(jest.fn(() => new Promise<void>(() => undefined)));
    await expect(castSender.castMedia(request)).resolves.toBeUndefined();
    // A load that fails later still leaves castMedia resolved, because followLoad handles the
    // rejection on its own.
    sessionWith(jest.fn(async () => Promise.reject(new Error('receiver gave up'))));
    await expect(castSender.castMedia(request)).resolves.toBeUndefined();
  });

  it.each([
    ['there is no cast session', () => sessionWith(null)],
    [
      'the sender refuses the load at once',
      () =>
        sessionWith(
          jest.fn(() => {
            // Thrown during the call itself, before there is a promise to follow, so it surfaces
            // as castMedia's own rejection.
            throw new Error('not connected');
          }),
        ),
    ],
    [
      'the session cannot be read',
      () => sessions.mockReturnValue({ getCurrentCastSession: jest.fn(async () => Promise.reject(new Error('no context'))) }),
    ],
    [
      'the sender has no session manager',
      () =>
        sessions.mockImplementation(() => {
          // The throw happens inside an async function, so callers meet a rejected promise and not
          // an exception.
          throw new Error('native module missing');
        }),
    ],
  ])('rejects when %s', async (_case, arrange) => {
    arrange();
    await expect(castSender.castMedia(request)).rejects.toThrow(Error);
  });
});

/**
 * Each setImmediate lets the queued promise callbacks run first, so the load's outcome and the
 * opening that waits on it are both done afterwards.
 */
const settleLoad = async () => {
  await new Promise((resolve) => setImmediate(resolve));
  await new Promise((resolve) => setImmediate(resolve));
};

// The two ways a load reaches the receiver: the followed client (featured, row) and the single call (search).
const loadWays: [string, (loadMedia: jest.Mock) => Promise<void>][] = [
  [
    'the followed media client',
    async (loadMedia) => {
      (useCastState as jest.Mock).mockReturnValue('connected');
      (useRemoteMediaClient as jest.Mock).mockReturnValue({ loadMedia });
      const { result } = renderHook(() => castSender.useConnection());
      result.current.remoteMediaClient?.loadMedia({
        contentUrl: request.mediaUrl,
        metadata: { title: 'Final', studio: 'Brenvo' },
        startTime: 0,
      });
      // Asked for while the load may still be pending: the sender holds the opening back until
      // that load has settled.
      castSender.showExpandedControls();
    },
  ],
  [
    'the single call',
    async (loadMedia) => {
      sessionWith(loadMedia);
      await castSender.castMedia(request);
      castSender.launchExpandedControls();
    },
  ],
];

describe('the outcome of a load on native', () => {
  const show = GoogleCast.showExpandedControls as jest.Mock;
  // The failure text is looked up through translate, so the language must be set before a load
  // fails.
  beforeAll(() => setI18nConfig());
  beforeEach(() => {
    show.mockReset();
    (DangerNotice as jest.Mock).mockClear();
  });
  afterEach(() => jest.restoreAllMocks());

  it.each(loadWays)('through %s, a failed load shows the play failure, is recorded and opens no expanded controls', async (_way, load) => {
    const record = jest.spyOn(crashReporter, 'recordError').mockImplementation(() => undefined);
    const failure = new Error('receiver could not load the media');
    await load(jest.fn(async () => Promise.reject(failure)));
    await settleLoad();
    // followLoad turns the rejection into false after telling the viewer, and that false is what
    // keeps the controls shut.
    expect(DangerNotice).toHaveBeenCalledWith('An error occurred trying to play the video.');
    expect(record).toHaveBeenCalledWith(failure);
    expect(show).not.toHaveBeenCalled();
  });

  it.each(loadWays)('through %s, the expanded controls open once the media has loaded, not before', async (_way, load) => {
    // The promise's executor runs as soon as loadMedia is called, so `loaded` is the real resolver
    // by the time the load has been handed over.
    let loaded: () => void = () => undefined;
    await load(jest.fn(() => new Promise<void>((resolve) => (loaded = resolve))));
    await settleLoad();
    expect(show).not.toHaveBeenCalled();
    loaded();
    await settleLoad();
    expect(show).toHaveBeenCalledTimes(1);
    expect(DangerNotice).not.toHaveBeenCalled();
  });
});

describe('expanded controls on native', () => {
  const show = GoogleCast.showExpandedControls as jest.Mock;
  let unhandled: unknown[];
  // One function is kept for both adding and removing the listener, since process.off needs the
  // same reference.
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);

  beforeEach(async () => {
    // Loads of the tests before settle first.
    await settleLoad();
    show.mockReset();
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });

  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    show.mockReset();
  });

  // Android answers nothing, iOS a promise that may reject later.
  it.each([
    ['nothing (Android)', () => undefined],
    ['a promise (iOS)', async () => true],
    ['a promise that rejects later', async () => Promise.reject(new Error('no session'))],
  ])('%s: opens the controller and returns quietly, for both operations', async (_case, answer) => {
    show.mockImplementation(answer);
    sessionWith(jest.fn(async () => undefined));
    // The controls need a loaded media, so each opening gets its own load. The first opening runs
    // while the second castMedia still awaits its session, before a newer load replaces the one it
    // followed; hence two calls in all.
    await castSender.castMedia(request);
    expect(() => castSender.showExpandedControls()).not.toThrow();
    await castSender.castMedia(request);
    expect(() => castSender.launchExpandedControls()).not.toThrow();
    await new Promise((resolve) => setImmediate(resolve));
    expect(show).toHaveBeenCalledTimes(2);
    // An unhandled rejection is reported only after the promise callbacks have drained, so further
    // turns pass before the list is checked.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  });
});
