/**
 * @jest-environment jsdom
 */
import { act, render } from '@testing-library/react-native';
import { videoComing, videoStarted } from './lineForVideo';
import { setNetworkSource } from './network';
import { NoticeHost } from './NoticeHost.web';
import { startNetworkWatch } from './networkWatch.web';

// The browser's own hold, as the web build resolves it.
jest.mock('./lineForVideo', () => jest.requireActual('./lineForVideo.web'));

// Each chunk counts the times it is run.
const mockRuns = { banner: 0, netInfo: 0 };
jest.mock('./noticeLibrary.web', () => {
  mockRuns.banner += 1;
  return { __esModule: true, default: () => null, showMessage: () => undefined };
});
jest.mock('./netInfoSource', () => {
  mockRuns.netInfo += 1;
  return { netInfoSource: { subscribe: () => () => undefined } };
});

// The code a page fetches at its first idle moment: when a press is starting a video by then, the
// chunk is run after the first frame, not between the press's calls.
describe('idle chunks while a video starts', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    videoStarted();
    setNetworkSource(null);
    jest.useRealTimers();
  });

  it.each([
    ['the banner library', 'banner', (): void => void render(<NoticeHost />)],
    ['the network-state library', 'netInfo', startNetworkWatch],
  ] as const)('%s waits for the first frame', async (_, chunk, start) => {
    videoComing();
    start();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(5000);
    });
    expect(mockRuns[chunk]).toBe(0);
    await act(async () => {
      videoStarted();
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(mockRuns[chunk]).toBe(1);
  });
});
