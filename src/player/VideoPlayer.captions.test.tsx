/*
 * Mounts the player on a mocked video view and checks how it picks a subtitle track, lets the
 * viewer change it and stores the choice under captionLanguage. A test mounts with play(), sends
 * tracks through the view's onTextTracks with reportTracks(), and reads the outcome from the
 * selectedTextTrack prop with shown(). Storage, app language and timers are shared by the tests,
 * so they are set afresh before each one. A stored value has to be written before the tracks are
 * reported, because the player reads it then.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LumoraApi } from '../api/LumoraApi';
import type { VideoTextTrack } from '../platform/VideoView';
import { barsShown, PLAYER_INPUTS, setAppLanguage, videoView } from './playerTestKit';
import { VideoPlayer, type VideoPlayerProps } from './VideoPlayer';

// Jest lifts this call above the imports, so the factory has to load the test kit itself instead
// of using the imported names.
jest.mock('../platform/VideoView', () => jest.requireActual('./playerTestKit').standInVideoView());
jest.mock('../platform/AirPlayButton', () => ({ AirPlayButton: () => null }));

/**
 * Each id here equals the array index, so the numbers expected below are track ids, and null means
 * subtitles are off. Later tests use ids such as 4 and 5 to tell an id from a place in the list.
 */
const TRACKS: VideoTextTrack[] = [
  { id: 0, language: 'es', title: 'Español' },
  { id: 1, language: 'en', title: 'English' },
  { id: 2, language: 'pt', title: 'Português' },
];

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(LumoraApi, 'validateSession').mockResolvedValue({ status: 'OK' });
  // A pick saved by one test would otherwise decide the track in the next.
  await AsyncStorage.clear();
  setAppLanguage('en-US');
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function play(props: Partial<VideoPlayerProps> = {}) {
  const navigator = { goBack: jest.fn() };
  const utils = render(<VideoPlayer {...PLAYER_INPUTS} navigator={navigator} title="Final de la copa" {...props} />);
  // Lets the session check's reply land.
  await act(async () => undefined);
  return utils;
}

// The stream's tracks, and the stored choice read once there are tracks to choose among.
async function reportTracks(tracks: VideoTextTrack[]) {
  // The async form of act also waits for the promises that the report sets off, so the storage
  // read has landed and the pick is settled when this returns.
  await act(async () => {
    videoView().props.onTextTracks(tracks);
  });
}

const shown = () => videoView().props.selectedTextTrack;

describe('VideoPlayer: subtitles', () => {
  // A stored choice wins over the app language, and a stored language that no track has gives no
  // subtitles: 'fr' ends at null, not at English. A value that is no usable choice counts as
  // nothing stored, so '{"x":' with pt-BR ends at track 2.
  it.each([
    ['nothing stored, the app in English', null, 'en-US', 1],
    ['nothing stored, the app in Portuguese', null, 'pt-BR', 2],
    ['nothing stored, the app in Spanish', null, 'es-AR', 0],
    ['Spanish stored, the app in English', 'es', 'en-US', 0],
    ['off stored', 'off', 'es-AR', null],
    ['a language the stream lacks stored', 'fr', 'en-US', null],
    ['a broken value stored', '{"x":', 'pt-BR', 2],
  ])('with %s, picks the expected track', async (_case, stored, tag, expected) => {
    if (stored !== null) await AsyncStorage.setItem('captionLanguage', stored);
    setAppLanguage(tag);
    await play();
    // Until the stream has reported tracks nothing is selected, whatever is stored.
    expect(shown()).toBeNull();
    await reportTracks(TRACKS);
    expect(shown()).toBe(expected);
  });

  it('reads the stored choice only once the stream has tracks to choose among', async () => {
    const read = jest.spyOn(AsyncStorage, 'getItem');
    read.mockClear();
    await play();
    await reportTracks([]);
    // The check names the key, so reads of other stored values do not count.
    expect(read).not.toHaveBeenCalledWith('captionLanguage');
    await reportTracks(TRACKS);
    expect(read).toHaveBeenCalledWith('captionLanguage');
  });

  it('has no control for a stream without subtitles', async () => {
    await play({ event: { type: 'live' } });
    await reportTracks([]);
    expect(screen.queryByLabelText('Subtitles')).toBeNull();
    await reportTracks(TRACKS);
    expect(screen.getByRole('button', { name: 'Subtitles' })).toBeTruthy();
  });

  it('lists the tracks and Off, shows the pick, and remembers it for the next play', async () => {
    const first = await play();
    await reportTracks(TRACKS);
    fireEvent.press(screen.getByRole('button', { name: 'Subtitles' }));
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual(['Off', 'Español', 'English', 'Português']);
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    // Four radios with three unchecked means exactly one is marked, the English track chosen from
    // the app language.
    expect(screen.getAllByRole('radio', { checked: false })).toHaveLength(3);
    expect(screen.getByRole('button', { name: 'Subtitles' })).toBeExpanded();
    fireEvent.press(screen.getByRole('radio', { name: 'Português' }));
    expect(shown()).toBe(2);
    expect(screen.queryByTestId('caption-menu')).toBeNull();
    // The pick is written to storage asynchronously; this lets the write finish before it is read
    // back.
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('captionLanguage')).toBe('pt');
    // With the first player gone, the second can know the Portuguese pick only from storage.
    first.unmount();

    await play();
    await reportTracks(TRACKS);
    expect(shown()).toBe(2);
    fireEvent.press(screen.getByRole('button', { name: 'Subtitles' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Off' }));
    expect(shown()).toBeNull();
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('captionLanguage')).toBe('off');
  });

  it('keeps the bars while the list is open; a touch beside it closes only the list', async () => {
    await play();
    act(() => videoView().props.onLoad({ duration: 20, currentTime: 0 }));
    await reportTracks(TRACKS);
    fireEvent.press(screen.getByRole('button', { name: 'Subtitles' }));
    // Twenty seconds is well past the hide delay, so bars still standing here are held by the open
    // list.
    act(() => jest.advanceTimersByTime(20000));
    expect(barsShown()).toBe(true);
    expect(screen.getByTestId('caption-menu')).toBeTruthy();
    fireEvent.press(screen.getByTestId('video-player'));
    expect(screen.queryByTestId('caption-menu')).toBeNull();
    expect(barsShown()).toBe(true);
    // Closing the list starts a full hide delay, and the bars go 5000 ms after that touch.
    act(() => jest.advanceTimersByTime(5000));
    expect(barsShown()).toBe(false);
  });

  it('keeps a pick while the stream reports its tracks again, and falls back when the track goes', async () => {
    await play();
    await reportTracks(TRACKS);
    fireEvent.press(screen.getByRole('button', { name: 'Subtitles' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Español' }));
    // The copy is a new array holding the same tracks, so a pick that depended on the array's
    // identity would be lost here.
    await reportTracks([...TRACKS]);
    expect(shown()).toBe(0);
    // The stored Spanish is looked for again among the new tracks.
    await reportTracks([{ id: 5, language: 'es-419', title: 'Español (Latinoamérica)' }, TRACKS[1] as VideoTextTrack]);
    // The stored 'es' matches 'es-419', so region parts do not block a match. The result is 5, the
    // track's id, although it stands first in the list.
    expect(shown()).toBe(5);
  });

  it('names an untitled track by its language, or by its place', async () => {
    await play();
    await reportTracks([
      { id: 3, language: 'fr', title: '' },
      { id: 4, language: '', title: ' ' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Subtitles' }));
    // An empty title falls back to the language in capitals, 'fr' to 'FR'. A title of only a space
    // counts as empty too, and with no language the name is the place counted from 1, so the
    // second track is 'Track 2'.
    expect(screen.getAllByRole('radio').map((item) => item.props.accessibilityLabel)).toEqual(['Off', 'FR', 'Track 2']);
    // A track that names no language is shown but not remembered.
    fireEvent.press(screen.getByRole('radio', { name: 'Track 2' }));
    expect(shown()).toBe(4);
    await act(async () => undefined);
    expect(await AsyncStorage.getItem('captionLanguage')).toBeNull();
  });

  it('plays on with the app language when the store cannot be read', async () => {
    // One read fails. The player then acts as if nothing were stored, and es-UY leads to the
    // Spanish track with id 0.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('disk'));
    setAppLanguage('es-UY');
    await play();
    await reportTracks(TRACKS);
    expect(shown()).toBe(0);
    expect(screen.getByRole('button', { name: 'Subtítulos' })).toBeTruthy();
  });
});
