/**
 * @jest-environment jsdom
 */
import { clearStage, dropStagedVideo, stageVideo, takeStagedVideo } from './videoStage.web';

const URI = 'https://media.example/s/1/index.m3u8';

// jsdom plays nothing: the element's media methods are stand-ins, and a frame is handed out by hand.
const stage = () => document.querySelector('[data-video-stage]');

describe('the stage in the browser', () => {
  let frame: (() => void) | null;
  let playsHls: boolean;
  let play: jest.Mock;
  beforeEach(() => {
    jest.useFakeTimers();
    frame = null;
    playsHls = true;
    play = jest.fn(() => Promise.resolve());
    Object.assign(HTMLMediaElement.prototype, {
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
    Object.defineProperty(video, 'duration', { value: 600 });
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(startAt).toHaveBeenCalledWith(600);
    expect(video.currentTime).toBe(60);
    expect(play).toHaveBeenCalled();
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
    expect(takeStagedVideo('https://media.example/s/2/index.m3u8')).toBeNull();
    expect(takeStagedVideo(URI)).toBe(video);
    expect(takeStagedVideo(URI)).toBeNull();
    const place = document.createElement('div');
    document.body.appendChild(place);
    place.appendChild(video);
    clearStage();
    expect(stage()).toBeNull();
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
