/*
 * Checks what the phone's view passes to react-native-video and what it makes of the reports that
 * come back. The library is mocked by a bare element that carries its props, so a test reads those
 * props to see the output and calls the handlers among them to play the native side. Calls going
 * the other way, through the ref, land on one shared set of mock functions. Rerenders with changed
 * props show which keys appear, change or disappear.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { VideoView, type VideoViewHandle } from './VideoView';

/**
 * Jest lifts the mock below above the imports and lets its factory use outer variables only when
 * their names start with "mock". There is no seek here, so a test that calls seek or goLive has to
 * add it first.
 */
const mockNative = {
  pause: jest.fn(),
  enterPictureInPicture: jest.fn(),
  exitPictureInPicture: jest.fn(),
  restoreUserInterfaceForPictureInPictureStopCompleted: jest.fn(),
};

jest.mock('react-native-video', () => {
  // Required inside the factory, which may not refer to the file's imports.
  const React = require('react');
  const Video = React.forwardRef((props: object, ref: unknown) => {
    React.useImperativeHandle(ref, () => mockNative);
    return React.createElement('Video', props);
  });
  return { __esModule: true, default: Video };
});

// The mock functions are shared by the tests, so their counts must start from zero each time.
beforeEach(() => jest.clearAllMocks());

describe('the phone video view', () => {
  it('floats through the native player and leaves the window when it closes', () => {
    const ref = createRef<VideoViewHandle>();
    const onPictureInPictureChange = jest.fn();
    const view = render(
      <VideoView ref={ref} source={{ uri: 'https://cdn.example.com/a.m3u8' }} onPictureInPictureChange={onPictureInPictureChange} />,
    );
    // A function, so that each use reads the props of the latest render.
    const native = () => view.UNSAFE_getByType('Video' as never).props;
    ref.current?.enterPictureInPicture();
    expect(mockNative.enterPictureInPicture).toHaveBeenCalledTimes(1);
    act(() => native().onPictureInPictureStatusChanged({ isActive: true }));
    expect(onPictureInPictureChange).toHaveBeenLastCalledWith(true);
    // iOS holds the window until the app says its screen is back.
    native().onRestoreUserInterfaceForPictureInPictureStop();
    expect(mockNative.restoreUserInterfaceForPictureInPictureStopCompleted).toHaveBeenCalledWith(true);
    // No report of isActive false has come, so the view still counts itself as floating and its
    // cleanup asks the player to leave the window.
    view.unmount();
    expect(mockNative.exitPictureInPicture).toHaveBeenCalledTimes(1);
  });

  it('closing without the window asks nothing of it', () => {
    const view = render(<VideoView source={{ uri: 'https://cdn.example.com/a.m3u8' }} />);
    act(() => view.UNSAFE_getByType('Video' as never).props.onPictureInPictureStatusChanged({ isActive: true }));
    // This second report clears the floating flag that the cleanup reads at unmount.
    act(() => view.UNSAFE_getByType('Video' as never).props.onPictureInPictureStatusChanged({ isActive: false }));
    view.unmount();
    expect(mockNative.exitPictureInPicture).not.toHaveBeenCalled();
  });

  it("reports the stream's subtitle tracks and selects one by its index, or none", () => {
    const onTextTracks = jest.fn();
    const view = (selectedTextTrack?: number | null) => (
      <VideoView source={{ uri: 'https://cdn.example.com/a.m3u8' }} onTextTracks={onTextTracks} selectedTextTrack={selectedTextTrack} />
    );
    const screen = render(view(2));
    const props = () => (screen.toJSON() as { props: Record<string, unknown> }).props;
    expect(props().selectedTextTrack).toEqual({ type: 'index', value: 2 });
    (props().onTextTracks as (report: object) => void)({
      textTracks: [
        { index: 0, title: 'Español', language: 'es', type: 'text/vtt', selected: false },
        { index: 3, language: 'pt' },
      ],
    });
    // Ids are the reported indexes, not positions in the array: the second track keeps 3. Its
    // missing title becomes an empty string, and fields the view has no use for are dropped.
    expect(onTextTracks).toHaveBeenCalledWith([
      { id: 0, language: 'es', title: 'Español' },
      { id: 3, language: 'pt', title: '' },
    ]);
    screen.rerender(view(null));
    expect(props().selectedTextTrack).toEqual({ type: 'disabled' });
    // Left out, the phone's own default applies.
    screen.rerender(view(undefined));
    // The key itself must be absent; one present with the value undefined would fail here.
    expect(props()).not.toHaveProperty('selectedTextTrack');
  });

  it("keeps the cues above the host's bar through the subtitles' bottom padding", () => {
    const view = (props: object) => <VideoView source={{ uri: 'https://cdn.example.com/a.m3u8' }} {...props} />;
    const screen = render(view({ cueBottomInset: 96 }));
    const props = () => (screen.toJSON() as { props: Record<string, unknown> }).props;
    expect(props().subtitleStyle).toEqual({ paddingBottom: 96 });
    expect(props()).not.toHaveProperty('cueBottomInset');
    // A style the host gives keeps its other parts; the bar going away brings the cues back down.
    screen.rerender(view({ cueBottomInset: 0, subtitleStyle: { fontSize: 18, paddingBottom: 4 } }));
    // The inset is laid over the given style, so 0 replaces the 4 while fontSize stays. An inset
    // of 0 still counts as given, unlike one left out.
    expect(props().subtitleStyle).toEqual({ fontSize: 18, paddingBottom: 0 });
    screen.rerender(view({}));
    expect(props()).not.toHaveProperty('subtitleStyle');
  });
});
