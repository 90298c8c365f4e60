// Test helpers for the player: the stand-in video view and the usual inputs, drags on the slider
// handles, and application-state reports.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getLocales } from 'expo-localization';
import { AppState, type AppStateStatus } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { setI18nConfig } from '../i18n';
import type { PlayerKey } from '../platform/playerKeys';
import type { VideoPlayerProps } from './VideoPlayer';

type ViewMethod = 'seek' | 'pause' | 'goLive' | 'enterPictureInPicture' | 'exitPictureInPicture';

// The stand-in for '../platform/VideoView': an element named VideoView that carries the player's
// inputs, and a handle of jest.fn methods kept for the whole test file. A test file mocks the module
// with `jest.mock('../platform/VideoView', () => jest.requireActual('./playerTestKit').standInVideoView())`.
export function standInVideoView() {
  const React = jest.requireActual('react');
  const handle: Record<ViewMethod, jest.Mock> = {
    seek: jest.fn(),
    pause: jest.fn(),
    goLive: jest.fn(),
    enterPictureInPicture: jest.fn(),
    exitPictureInPicture: jest.fn(),
  };
  const draws = { count: 0 };
  const VideoView = React.forwardRef((props: object, ref: unknown) => {
    draws.count += 1;
    React.useImperativeHandle(ref, () => handle);
    return React.createElement('VideoView', props);
  });
  return { VideoView, mockView: handle, mockDraws: draws };
}

// How many times the stand-in view has been drawn in this test file.
export function viewDraws(): number {
  return jest.requireMock('../platform/VideoView').mockDraws.count;
}

// The stand-in view's handle, as the player calls it.
export function viewHandle(): Record<ViewMethod, jest.Mock> {
  return jest.requireMock('../platform/VideoView').mockView;
}

// The inputs the player tests start from.
export const PLAYER_INPUTS = {
  source: { uri: 'https://media.example.test/e/1/index.m3u8', type: 'm3u8' },
  token: 'tok-7',
  event: { type: 'vod' },
  controlTimeout: 5000,
} satisfies Partial<VideoPlayerProps>;

// The stand-in video view rendered by the mocked module (see the tests' jest.mock).
export function videoView(): ReactTestInstance {
  return screen.UNSAFE_getByType('VideoView' as never);
}

export function report(name: 'onLoadStart' | 'onLoad' | 'onProgress' | 'onEnd' | 'onError' | 'onPlaybackRefused', value?: object) {
  act(() => {
    videoView().props[name](value);
  });
}

export function progress(currentTime: number, seekableDuration = 0) {
  report('onProgress', { currentTime, playableDuration: currentTime, seekableDuration });
}

let clock = 1;

// The responder events that a one-finger drag of `dx` units produces.
function touch(x: number, previousX: number, active: boolean) {
  clock += 1;
  return {
    nativeEvent: { pageX: x, pageY: 0, locationX: x, locationY: 0, timestamp: clock, touches: [], changedTouches: [] },
    touchHistory: {
      numberActiveTouches: active ? 1 : 0,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [
        {
          touchActive: active,
          startPageX: previousX,
          startPageY: 0,
          startTimeStamp: clock - 1,
          currentPageX: x,
          currentPageY: 0,
          currentTimeStamp: clock,
          previousPageX: previousX,
          previousPageY: 0,
          previousTimeStamp: clock - 1,
        },
      ],
    },
  };
}

export function startDrag(label: string) {
  const handle = screen.getByLabelText(label);
  act(() => {
    handle.props.onResponderGrant(touch(100, 100, true));
  });
  return {
    move(dx: number) {
      act(() => {
        handle.props.onResponderMove(touch(100 + dx, 100, true));
      });
    },
    release() {
      act(() => {
        handle.props.onResponderRelease(touch(100, 100, false));
      });
    },
  };
}

export function drag(label: string, dx: number) {
  const gesture = startDrag(label);
  gesture.move(dx);
  gesture.release();
}

export function layOutSeekTrack(width: number) {
  fireEvent(screen.getByTestId('seek-track'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 1 } } });
}

// Captures the player's application-state listener.
export function listenToAppState() {
  const handlers: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (state: AppStateStatus) => void);
    return { remove };
  });
  return {
    send(state: AppStateStatus) {
      act(() => {
        for (const handler of handlers) handler(state);
      });
    },
    remove,
  };
}

// A key of the browser's keyboard, through the listener the player gave the mocked
// '../platform/playerKeys' (the test mocks it with a jest.fn listenToPlayerKeys).
export function pressPlayerKey(key: PlayerKey) {
  const listen: jest.Mock = jest.requireMock('../platform/playerKeys').listenToPlayerKeys;
  const onKey = listen.mock.calls.at(-1)?.[0] as ((key: PlayerKey) => void) | undefined;
  if (!onKey) throw new Error('The player listens to no keys');
  act(() => onKey(key));
}

// Any key of the browser's keyboard, as the player's listener hears it first; true when the
// player took it (the key then does nothing more).
export function pressAnyPlayerKey(key: string): boolean {
  const listen: jest.Mock = jest.requireMock('../platform/playerKeys').listenToPlayerKeys;
  const onAnyKey = listen.mock.calls.at(-1)?.[2] as ((key: string) => boolean) | undefined;
  if (!onAnyKey) throw new Error('The player listens to no keys');
  let taken = false;
  act(() => {
    taken = onAnyKey(key);
  });
  return taken;
}

// The app's texts in the language of `tag` ('es-AR'), as the device reports it.
export function setAppLanguage(tag: string) {
  const locale = { languageTag: tag, languageCode: tag.split('-')[0], textDirection: 'ltr' };
  (getLocales as jest.Mock).mockReturnValue([locale]);
  setI18nConfig();
}

// Lets pending replies (the service's, the store's) land.
export async function settle() {
  await act(async () => undefined);
}

// Fake timers run `ms` on.
export function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

// Shown bars take touches; hidden ones take none.
export const barsShown = () => screen.getByTestId('top-bar').props.pointerEvents === 'box-none';
