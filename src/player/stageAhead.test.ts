/*
 * Tests what stageAhead hands to the browser's stage and when the promise it returns lets the
 * screen open. The stage is a mock whose promise stays pending until a test calls pictureShows,
 * and time is faked, so each test decides whether the picture, the link or the timeout comes
 * first. The account and the stored place are shared through modules, so they are set before and
 * cleared after each test.
 */
import type { Event } from '../api/records';
import type { VideoLink } from '../api/replies';
import { stageVideo } from '../platform/videoStage';
import { storage } from '../platform/storage';
import { Config } from '../api/Config';
import { resumeKey } from '../utils/resumeRules';
import { rememberViewer } from './resume';
import { stageAhead } from './stageAhead';

// The browser's stage, played by a stand-in whose first picture comes when the test says.
jest.mock('../platform/videoStage', () => ({ canStageVideo: () => true, stageVideo: jest.fn() }));
const staged = stageVideo as jest.MockedFunction<typeof stageVideo>;

const event = { id: 5001, type: 'vod', name: 'Final' } as unknown as Event;
const STREAM = 'https://media.example/s/1/index.m3u8';
const reply = (r: unknown) => Promise.resolve(r as VideoLink);
const linkReply = { access_token: { videoUrl: STREAM } };

/**
 * Resolves the promise of the latest stageVideo call; it is unset until the stage has been called.
 */
let pictureShows: () => void;
beforeEach(() => {
  jest.useFakeTimers();
  // The reset drops the implementation along with the recorded calls, so it has to come before the
  // next line.
  staged.mockReset();
  staged.mockImplementation(() => new Promise<void>((resolve) => (pictureShows = resolve)));
  rememberViewer('tok', 'viewer@example.test');
});
afterEach(async () => {
  jest.useRealTimers();
  await storage.removeItem(resumeKey(String(Config.api.tenant), 'viewer@example.test', 5001)!);
});

/**
 * Reports whether the opening has resolved after ten microtask turns, without awaiting it: a
 * pending one gives false instead of hanging the test. Given null, it only flushes pending
 * replies.
 */
async function settles(opening: Promise<void> | null): Promise<boolean> {
  let done = false;
  void opening?.then(() => (done = true));
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return done;
}

describe('starting the stream before the player screen', () => {
  it("stages the link's stream, and the screen opens once its first picture shows", async () => {
    const opening = stageAhead('tok', event, reply(linkReply));
    expect(await settles(opening)).toBe(false);
    // A recorded event: no live options.
    expect(staged).toHaveBeenCalledWith(STREAM, expect.any(Function), undefined);
    // Nothing stored: it starts at the beginning.
    expect(staged.mock.calls[0]?.[1]?.(600)).toBeNull();
    pictureShows();
    expect(await settles(opening)).toBe(true);
  });

  it.each([
    ['an empty link reply', () => reply({})],
    ['a failed link request', () => Promise.reject(new Error('offline'))],
  ])('opens the screen at once with nothing staged after %s', async (_name, answer) => {
    // True means resolved, not rejected, so a failed request must not fail the opening.
    expect(await settles(stageAhead('tok', event, answer() as Promise<VideoLink>))).toBe(true);
    expect(staged).not.toHaveBeenCalled();
  });

  it('stages a live event as live, for the engine the player keeps it on', async () => {
    void stageAhead('tok', { ...event, type: 'live' }, reply(linkReply));
    await settles(null);
    expect(staged).toHaveBeenCalledWith(STREAM, expect.any(Function), { catchUp: true });
  });

  it('stages an event with a place to resume from to start there, as the player would', async () => {
    await storage.setItem(resumeKey(String(Config.api.tenant), 'viewer@example.test', 5001)!, '{"position":60,"at":1}');
    void stageAhead('tok', event, reply(linkReply));
    await settles(null);
    const startAt = staged.mock.calls[0]?.[1];
    expect(startAt?.(600)).toBe(60);
    // Near its end the place is no place to start from.
    expect(startAt?.(65)).toBeNull();
  });

  it('opens the screen after a second without the link, and a link that comes later stages nothing', async () => {
    // The promise's executor runs at once and swaps this placeholder for the real resolver.
    let answer: (r: VideoLink) => void = () => undefined;
    const late = new Promise<VideoLink>((resolve) => (answer = resolve));
    const opening = stageAhead('tok', event, late);
    expect(await settles(opening)).toBe(false);
    // Flushing microtasks moves no timer, so the wait ends only here.
    jest.advanceTimersByTime(1000);
    expect(await settles(opening)).toBe(true);
    answer(linkReply as unknown as VideoLink);
    await settles(null);
    expect(staged).not.toHaveBeenCalled();
  });
});
