/**
 * @jest-environment jsdom
 */
import { clearStage, dropStagedVideo, stageVideo, takeStagedHls, takeStagedVideo, UNDER_STAGE_MARK } from './videoStage.web';

// hls.js stand-in: records what it was asked, and fails when the test says.
const mockPlayers: MockHls[] = [];
/**
 * Each instance adds itself to mockPlayers when constructed, since the stage code creates its
 * players itself and a test has no other way to reach them.
 */
class MockHls {
  /**
   * The value has to equal the key that fail() reads: on() files a listener under the name it is
   * given, so another string here would leave fail() with nobody to call.
   */
  static Events = { ERROR: 'hlsError' };
  static isSupported = () => true;
  listeners: Record<string, ((event: string, data: unknown) => void)[]> = {};
  loadSource = jest.fn();
  attachMedia = jest.fn();
  destroy = jest.fn();
  constructor(readonly config: Record<string, unknown>) {
    mockPlayers.push(this);
  }
  on(name: string, listener: (event: string, data: unknown) => void) {
    (this.listeners[name] ??= []).push(listener);
  }
  fail() {
    for (const l of this.listeners.hlsError ?? []) l('hlsError', { fatal: true, type: 'networkError', details: 'manifestLoadError' });
  }
}
// Jest lifts this call above the imports, but the factory runs when hls.js is first loaded. That
// load must come after the class statement above has run; a load during the imports would not find
// the class yet.
jest.mock('hls.js', () => ({ __esModule: true, default: MockHls }));

const URI = 'https://media.example/s/1/index.m3u8';

// jsdom plays nothing: the element's media methods are stand-ins, and a frame is handed out by hand.
const stage = () => document.querySelector('[data-video-stage]');

describe('the stage in the browser', () => {
  // The callback last handed to requestVideoFrameCallback. Calling it plays the part of the first
  // drawn picture; it stays null until a video asks for a frame.
  let frame: (() => void) | null;
  let playsHls: boolean;
  let play: jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    frame = null;
    playsHls = true;
    play = jest.fn(() => Promise.resolve());
    Object.assign(HTMLMediaElement.prototype, {
      // Reads playsHls at each call, so a test can still change the answer after this setup has
      // run.
      canPlayType: () => (playsHls ? 'maybe' : ''),
      play,
      pause: jest.fn(),
      load: jest.fn(),
    });
    (HTMLVideoElement.prototype as unknown as { requestVideoFrameCallback: (cb: () => void) => number }).requestVideoFrameCallback = (
      cb,
    ) => {
      frame = cb;
      return 1;
    };
  });
  // The staged element and the stage outlast a single test, so both are let go here, while the
  // fake clock on which their timers were set is still in place.
  afterEach(() => {
    dropStagedVideo();
    clearStage();
    jest.useRealTimers();
  });

  it('plays the stream over the page and resolves at its first picture', async () => {
    let resolved = false;
    const started = stageVideo(URI).then(() => (resolved = true));
    const video = stage()?.querySelector('video');
    expect(video?.getAttribute('src')).toBe(URI);
    expect(play).toHaveBeenCalled();
    // Gives an early resolution one turn to show itself; without it the next check would pass even
    // if the promise had already resolved.
    await Promise.resolve();
    expect(resolved).toBe(false);
    frame?.();
    await started;
    expect(resolved).toBe(true);
  });

  it.each([
    ['its failure', (video: HTMLVideoElement) => video.dispatchEvent(new Event('error'))],
    ['a refused start', () => undefined],
    ['the wait running out', () => jest.advanceTimersByTime(1000)],
  ])('also resolves on %s', async (name, happen) => {
    // The refusal has to be in place before stageVideo calls play, which is why this case has
    // nothing left to do in its own callback.
    if (name === 'a refused start') play.mockImplementation(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    const started = stageVideo(URI);
    happen(stage()!.querySelector('video')!);
    await expect(started).resolves.toBeUndefined();
  });

  it('starts at the place it is given, once the length is known, and only then plays', () => {
    const startAt = jest.fn((duration: number) => (duration > 100 ? 60 : null));
    void stageVideo(URI, startAt);
    const video = stage()!.querySelector('video')!;
    expect(play).not.toHaveBeenCalled();
    // Shadows the element's own duration before the event goes out, because the start is worked
    // out when the metadata arrives: 600 is above 100, so startAt answers 60 and currentTime
    // becomes 60.
    Object.defineProperty(video, 'duration', { value: 600 });
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(startAt).toHaveBeenCalledWith(600);
    expect(video.currentTime).toBe(60);
    expect(play).toHaveBeenCalled();
  });

  describe('a live stream, where hls.js plays live', () => {
    const LIVE = { catchUp: true };
    // Lets up to ten chained promise steps finish. A wait on setTimeout would hang here, as the
    // fake clock moves only when a test advances it.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    };
    beforeEach(() => {
      // Emptied in place, as the class pushes into this same array; index 0 is then the player of
      // the current test.
      mockPlayers.length = 0;
      Object.assign(window, { MediaSource: class {} });
    });
    afterEach(() => {
      // The other tests run without MediaSource, so it must not stay on the window.
      delete (window as { MediaSource?: unknown }).MediaSource;
    });

    it("starts on hls.js in its low-latency mode, not on the browser's own player", async () => {
      void stageVideo(URI, undefined, LIVE);
      await settle();
      const video = stage()!.querySelector('video')!;
      expect(video.hasAttribute('src')).toBe(false);
      expect(mockPlayers).toHaveLength(1);
      // Catching up, a stall does not move its target further from the edge.
      expect(mockPlayers[0]!.config).toMatchObject({ lowLatencyMode: true, maxLiveSyncPlaybackRate: 1.2, liveSyncOnStallIncrease: 0 });
      expect(mockPlayers[0]!.loadSource).toHaveBeenCalledWith(URI);
      expect(mockPlayers[0]!.attachMedia).toHaveBeenCalledWith(video);
      expect(play).toHaveBeenCalled();
    });

    it('hands the element and its hls.js over together, once; moving it off the stage keeps the player', async () => {
      void stageVideo(URI, undefined, LIVE);
      await settle();
      const video = takeStagedVideo(URI)!;
      // The element moves off the stage before the stage is cleared, the order a view has to keep.
      // The second takeStagedHls then gives null: whoever took the player first owns it and must
      // destroy it.
      document.body.appendChild(video);
      clearStage();
      expect(takeStagedHls(video)?.player).toBe(mockPlayers[0]);
      expect(takeStagedHls(video)).toBeNull();
      expect(mockPlayers[0]!.destroy).not.toHaveBeenCalled();
    });

    it('lets a start that failed go before the hand-over: the view starts the stream anew', async () => {
      const started = stageVideo(URI, undefined, LIVE);
      // The player and its error listener exist only after these steps; failing earlier would find
      // no player at index 0.
      await settle();
      mockPlayers[0]!.fail();
      await expect(started).resolves.toBeUndefined();
      expect(mockPlayers[0]!.destroy).toHaveBeenCalled();
      expect(stage()).toBeNull();
      expect(takeStagedVideo(URI)).toBeNull();
    });

    it('lets go of the player with a picture that no screen took', async () => {
      void stageVideo(URI, undefined, LIVE);
      await settle();
      frame?.();
      // Runs the promise steps that follow the picture before the clock moves, so that a countdown
      // started in them falls within the 3000 ms.
      await settle();
      jest.advanceTimersByTime(3000);
      expect(mockPlayers[0]!.destroy).toHaveBeenCalled();
      expect(stage()).toBeNull();
    });
  });

  it.each([
    ['a view takes the picture', () => takeStagedVideo(URI)],
    ['the picture is dropped', () => dropStagedVideo()],
    [
      'no screen takes the picture',
      () => {
        frame?.();
        return Promise.resolve().then(() => jest.advanceTimersByTime(3000));
      },
    ],
  ])('leaves the page beneath out of the drawing while it is covered, until %s; the focus comes back', async (_, end) => {
    const page = document.createElement('div');
    page.id = 'root';
    const button = document.createElement('button');
    page.appendChild(button);
    document.body.appendChild(page);
    try {
      button.focus();
      void stageVideo(URI);
      expect(page.hasAttribute(UNDER_STAGE_MARK)).toBe(true);
      // A browser takes the focus from a page it leaves undrawn.
      button.blur();
      // Two of the cases act at once and the third returns a promise; await covers both.
      await end();
      expect(page.hasAttribute(UNDER_STAGE_MARK)).toBe(false);
      expect(document.activeElement).toBe(button);
    } finally {
      // Runs even when a check fails, so no later test finds a leftover page with the same id.
      page.remove();
    }
  });

  it('leaves a stream for hls.js to the view: nothing is staged', async () => {
    playsHls = false;
    await stageVideo(URI);
    expect(stage()).toBeNull();
    expect(takeStagedVideo(URI)).toBeNull();
  });

  it('hands the element over once, for its own stream only, and the stage goes once it is moved', () => {
    void stageVideo(URI);
    const video = stage()!.querySelector('video')!;
    // Asking for another stream gives null and leaves the staged element where it is, as the next
    // line still receives it.
    expect(takeStagedVideo('https://media.example/s/2/index.m3u8')).toBeNull();
    expect(takeStagedVideo(URI)).toBe(video);
    expect(takeStagedVideo(URI)).toBeNull();
    const place = document.createElement('div');
    document.body.appendChild(place);
    place.appendChild(video);
    clearStage();
    expect(stage()).toBeNull();
    // Clearing the stage leaves a moved element its source; an element nobody took loses it, as
    // the next test shows.
    expect(video.getAttribute('src')).toBe(URI);
  });

  it('lets go of a picture that no screen took: the stage goes and the stream stops', async () => {
    const started = stageVideo(URI);
    const video = stage()!.querySelector('video')!;
    frame?.();
    await started;
    jest.advanceTimersByTime(3000);
    expect(stage()).toBeNull();
    expect(video.hasAttribute('src')).toBe(false);
  });
});
