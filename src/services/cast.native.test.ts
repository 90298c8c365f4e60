/*
 * Runs the native cast sender against a mocked react-native-google-cast. The castMedia cases first
 * arrange what getSessionManager answers, then check the promise: handing the load over resolves
 * it, whatever the load does afterwards, while a missing client or an error on the way there
 * rejects it. The expanded-controls cases vary what showExpandedControls answers and collect
 * rejections that nobody handled.
 */
import GoogleCast from 'react-native-google-cast';
import { castSender } from './cast.native';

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
 * A null loadMedia stands for no current session, so castMedia finds no client and throws. The
 * arranged answer stays until the next one replaces it, so it must be set before castMedia is
 * called.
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

  it('does not wait for the load, nor report a failure that comes after it', async () => {
    // This load never settles: if castMedia awaited it, the test would time out here.
    sessionWith(jest.fn(() => new Promise<void>(() => undefined)));
    await expect(castSender.castMedia(request)).resolves.toBeUndefined();
    sessionWith(jest.fn(async () => Promise.reject(new Error('receiver gave up'))));
    await expect(castSender.castMedia(request)).resolves.toBeUndefined();
  });

  it.each([
    ['there is no cast session', () => sessionWith(null)],
    ['the sender refuses the load at once', () => sessionWith(jest.fn(() => {
      // Thrown before loadMedia returns a promise, so castMedia's catch on the load has nothing to
      // attach to and the async function itself rejects.
      throw new Error('not connected');
    }))],
    ['the session cannot be read', () => sessions.mockReturnValue({ getCurrentCastSession: jest.fn(async () => Promise.reject(new Error('no context'))) })],
    ['the sender has no session manager', () => sessions.mockImplementation(() => {
      throw new Error('native module missing');
    })],
  ])('rejects when %s', async (_case, arrange) => {
    arrange();
    await expect(castSender.castMedia(request)).rejects.toThrow(Error);
  });
});

describe('expanded controls on native', () => {
  const show = GoogleCast.showExpandedControls as jest.Mock;
  let unhandled: unknown[];
  const onUnhandled = (reason: unknown) => void unhandled.push(reason);

  beforeEach(() => {
    unhandled = [];
    process.on('unhandledRejection', onUnhandled);
  });

  afterEach(() => {
    process.off('unhandledRejection', onUnhandled);
    // Drops the call count as well as the implementation; the count of two expected in each case
    // depends on it.
    show.mockReset();
  });

  // Android answers nothing, iOS a promise that may reject later.
  it.each([
    ['nothing (Android)', () => undefined],
    ['a promise (iOS)', async () => true],
    ['a promise that rejects later', async () => Promise.reject(new Error('no session'))],
  ])('%s: opens the controller and returns quietly, for both operations', async (_case, answer) => {
    show.mockImplementation(answer);
    expect(() => castSender.showExpandedControls()).not.toThrow();
    expect(() => castSender.launchExpandedControls()).not.toThrow();
    expect(show).toHaveBeenCalledTimes(2);
    // Node reports an unhandled rejection only after pending promise callbacks have run. Reading
    // the list at once would pass even if the handler were missing.
    await new Promise((resolve) => setImmediate(resolve));
    await new Promise((resolve) => setImmediate(resolve));
    expect(unhandled).toEqual([]);
  });
});
