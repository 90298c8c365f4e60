/**
 * @jest-environment jsdom
 */
import { afterVideoStarts, lineHeldForVideo, videoComing, videoStarted } from './lineForVideo.web';

describe('work that waits for a starting video', () => {
  afterEach(() => {
    // The held state and the waiting tasks are variables of the module, so they outlive a test;
    // this lets go of both before the next one.
    videoStarted();
    jest.useRealTimers();
  });

  it('runs at once with no video starting, else once the first frame shows, in its order', () => {
    const ran: string[] = [];
    afterVideoStarts(() => ran.push('now'));
    videoComing();
    afterVideoStarts(() => ran.push('reporting'));
    afterVideoStarts(() => ran.push('chunk'));
    expect(ran).toEqual(['now']);
    // A media event does not bubble, so the document's capture listener hears it only because the
    // element is in the document.
    document.body.appendChild(document.createElement('video')).dispatchEvent(new Event('playing'));
    expect(ran).toEqual(['now', 'reporting', 'chunk']);
    expect(lineHeldForVideo()).toBe(false);
  });

  it('is not held back for good by a video that never shows', () => {
    jest.useFakeTimers();
    const task = jest.fn();
    videoComing();
    afterVideoStarts(task);
    // One millisecond short of the 10 s limit, so the step of 1 after it lands exactly on it.
    jest.advanceTimersByTime(9_999);
    expect(task).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(task).toHaveBeenCalledTimes(1);
  });
});
