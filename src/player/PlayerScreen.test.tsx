import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { LumoraApi, NetworkError, type Event } from '../api/LumoraApi';
import type { VideoTokenReply } from '../api/replies';
import { setI18nConfig } from '../i18n';
import { PLAYER_AWAKE_TAG } from '../platform/keepAwake';
import { AuthContext } from '../session/AuthContext';
import { initialAuthState } from '../session/authState';
import { deferred, describeEntries, journalled, startJournal, type Entry } from '../testSupport/journal';
import { DangerNotice } from '../utils/notice';
import { PlayerScreen } from './PlayerScreen';
import { progress, report, setAppLanguage, videoView } from './playerTestKit';
import { rememberViewer } from './resume';
import { readPlace } from '../utils/resumeRules';
import { askVideoLink, usePlayerLink } from './videoLink';

// Jest hoists this call above the imports, so the factory has to load the kit itself instead of
// using an imported name.
jest.mock('../platform/VideoView', () => jest.requireActual('./playerTestKit').standInVideoView());
jest.mock('../platform/AirPlayButton', () => ({ AirPlayButton: () => null }));
// The platform's screen-on facility: which holds keep the screen on.
jest.mock('expo-keep-awake', () => {
  // Holds are kept by tag: activating a tag twice is still one hold, and one release ends it. The
  // set is exported as __held so tests can look inside.
  const held = new Set<string>();
  return {
    __held: held,
    activateKeepAwakeAsync: async (tag: string) => void held.add(tag),
    deactivateKeepAwake: async (tag: string) => void held.delete(tag),
  };
});
jest.mock('../utils/notice', () => ({ DangerNotice: jest.fn() }));

/**
 * The id is the last part of the resume key used further down, and the 5400 seconds are the
 * duration the view reports on load there.
 */
const recorded: Event = {
  id: 41,
  id_stream: 'st-41',
  type: 'vod',
  name: 'Final de la copa',
  description: 'La final',
  thumbnail: 'https://img.example.test/41.jpg',
  duration: 5400,
  start_time: '2026-01-01 20:00:00',
  end_time: '2026-01-01 22:00:00',
  free: 1,
} as Event;
/**
 * Serves both as a proper videoUrl and, put directly in access_token, as a reply of the wrong
 * shape.
 */
const STREAM = 'https://media.example.test/e/41/index.m3u8?sig=abc';
let journal: Entry[];
let tokenRequest: jest.SpyInstance;
const keepAwake = jest.requireMock('expo-keep-awake') as { __held: Set<string>; activateKeepAwakeAsync(tag: string): Promise<void> };
/**
 * A hold under any tag counts, so a closing screen passes only when nothing at all is left held.
 */
const screenKeptOn = () => keepAwake.__held.size > 0;

beforeAll(() => setI18nConfig());

beforeEach(() => {
  // This forgets recorded calls but leaves queued one-time answers in place, so a test has to use
  // up all the answers it queues.
  jest.clearAllMocks();
  // A new journal comes before the spies, because the wrappers write to the array they are handed
  // here.
  journal = startJournal();
  jest
    .spyOn(LumoraApi, 'validateSession')
    .mockImplementation(journalled(journal, 'request', 'validateSession', async () => ({ status: 'OK' })));
  // No default answer is set: a request beyond the queued ones would go through to the real
  // method.
  tokenRequest = jest.spyOn(LumoraApi, 'getVideoToken');
  // Held when the screen opens, as the platform may hold it for the player while a video plays.
  keepAwake.__held.clear();
  // The hold is taken before the screen exists, so a later false from screenKeptOn means that
  // something released it. Returning the promise makes Jest wait for it.
  return keepAwake.activateKeepAwakeAsync(PLAYER_AWAKE_TAG);
});

/**
 * Queues the outcome of one token request; several calls are used in the order they were made. The
 * cast lets a test answer with replies that break the declared type.
 */
function answer(outcome: () => Promise<unknown>) {
  tokenRequest.mockImplementationOnce(journalled(journal, 'request', 'getVideoToken', outcome) as never);
}

// The screen as its route draws it, with the link of its opening.
function PlayerWithLink({ route }: { route: { params: { event: Event } } }) {
  // The hook gets the same token as the signed-in state in open, so a link asked for under tok-3
  // matches this screen.
  return <PlayerScreen link={usePlayerLink('tok-3', route.params.event)} />;
}

function MainStandIn() {
  return <Text>route Main</Text>;
}

/**
 * Starts with two routes and the player on top (index 1), since the screen goes back only if the
 * navigator can. With the player alone, closing would leave it in place.
 */
async function open(event: Event = recorded) {
  const Stack = createStackNavigator();
  render(
    <AuthContext.Provider
      value={[
        { ...initialAuthState, isLoading: false, userToken: 'tok-3' },
        { signIn: jest.fn(), signUp: jest.fn(), signOut: jest.fn() },
      ]}
    >
      <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Main' }, { name: 'PlayerScreen', params: { event } }] }}>
        <Stack.Navigator screenOptions={{ animation: 'none', headerShown: false }}>
          <Stack.Screen name="Main" component={MainStandIn} />
          <Stack.Screen name="PlayerScreen" component={PlayerWithLink as never} />
        </Stack.Navigator>
      </NavigationContainer>
    </AuthContext.Provider>,
  );
  // Lets replies that are already settled reach the screen, along with the effects they cause. A
  // deferred reply stays pending past this point.
  await act(async () => undefined);
}

/**
 * The loading view is also gone while a video plays, so its absence alone does not prove closing;
 * the text of the route below has to be there too.
 */
const closed = () => waitFor(() => expect(screen.queryByTestId('player-loading')).toBeNull()).then(() => screen.getByText('route Main'));

describe('PlayerScreen', () => {
  it("sends the event, asks once for the token and plays the stream with the screen's settings", async () => {
    answer(async () => ({ access_token: { videoUrl: STREAM } }));
    await open();
    expect(tokenRequest).toHaveBeenCalledWith('tok-3', recorded);
    // The session check comes third because it belongs to the video player, which is mounted only
    // after the reply has given a stream. Later entries are cut off, as they are not the subject
    // here.
    expect(describeEntries(journal).slice(0, 3)).toEqual([
      'event GetEventToken {"event":"Final de la copa"}',
      'request getVideoToken',
      'request validateSession',
    ]);
    expect(videoView().props).toMatchObject({
      source: { uri: STREAM, type: 'm3u8' },
      resizeMode: 'contain',
      volume: 1,
      muted: false,
      paused: false,
      ignoreSilentSwitch: 'ignore',
      playInBackground: false,
      playWhenInactive: true,
      controls: false,
      thumbnail: recorded.thumbnail,
    });
    expect(screen.getByText('Final de la copa')).toBeTruthy();
    expect(screen.getByLabelText('Back 10 seconds')).toBeTruthy();
    expect(tokenRequest).toHaveBeenCalledTimes(1);
    expect(LumoraApi.validateSession).toHaveBeenCalledWith('tok-3');
  });

  it('a live event plays without the ten-second buttons', async () => {
    answer(async () => ({ access_token: { videoUrl: STREAM } }));
    await open({ ...recorded, type: 'live' });
    expect(screen.getByLabelText('Pause')).toBeTruthy();
    expect(screen.queryByLabelText('Back 10 seconds')).toBeNull();
    expect(screen.queryByLabelText('Forward 10 seconds')).toBeNull();
  });

  // In these cases a token record did arrive but holds no usable link. The screen reads that as
  // "no stream for us" and closes without a notice or a recorded error. The missing
  // validateSession entry shows that the video player was never mounted.
  it.each([
    ['absent', {}],
    ['empty', { videoUrl: '' }],
    ['null', { videoUrl: null }],
  ])('a token record whose videoUrl is %s closes the screen quietly', async (_case, record) => {
    answer(async () => ({ access_token: record }));
    await open();
    await closed();
    expect(DangerNotice).not.toHaveBeenCalled();
    expect(describeEntries(journal)).toEqual(['event GetEventToken {"event":"Final de la copa"}', 'request getVideoToken']);
    expect(screenKeptOn()).toBe(false);
  });

  // All three end as a failure of the link, whether the request itself was rejected or its reply
  // could not be read. The notice is the same for each; the journal tells them apart by the name
  // of the error.
  it.each([
    ['a failed request', () => Promise.reject(new NetworkError('offline')), 'error NetworkError'],
    ['a reply without access_token', async () => ({ code: '00401', error: 'token' }), 'error InvalidReplyError'],
    ['an access_token that is no record', async () => ({ access_token: STREAM }), 'error InvalidReplyError'],
  ])('%s shows the notice, records the error and closes', async (_case, outcome, recordedError) => {
    answer(outcome);
    await open();
    await closed();
    expect(DangerNotice).toHaveBeenCalledWith('An error occurred fetching the video.');
    expect(describeEntries(journal)).toEqual(['event GetEventToken {"event":"Final de la copa"}', 'request getVideoToken', recordedError]);
    expect(screenKeptOn()).toBe(false);
  });

  // Both replies count as "nothing yet", the same as a request still under way, so the screen
  // neither closes by itself nor reports anything.
  it.each([
    ['nothing', undefined],
    ['an empty record', {}],
  ])('a reply of %s leaves the loading view until it is pressed', async (_case, reply) => {
    answer(async () => reply);
    await open();
    expect(screen.getByTestId('player-loading')).toBeTruthy();
    expect(DangerNotice).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Close'));
    await closed();
    expect(screenKeptOn()).toBe(false);
  });

  it.each([
    ['a failure', (d: ReturnType<typeof deferred<VideoTokenReply>>) => d.reject(new NetworkError('late'))],
    ['a stream', (d: ReturnType<typeof deferred<VideoTokenReply>>) => d.resolve({ access_token: { videoUrl: STREAM } })],
    ['a record without stream', (d: ReturnType<typeof deferred<VideoTokenReply>>) => d.resolve({ access_token: {} })],
  ])('pressing the indicator closes at once; %s arriving later does nothing', async (_case, settle) => {
    // The reply is held back so that the screen can be closed first and the request settled
    // afterwards.
    const pending = deferred<VideoTokenReply>();
    answer(() => pending.promise);
    await open();
    fireEvent.press(screen.getByLabelText('Close'));
    await closed();
    expect(screenKeptOn()).toBe(false);
    // Settling inside act lets any state change or effect run before the checks, so a late notice
    // or error entry would be caught.
    await act(async () => settle(pending));
    expect(screen.getByText('route Main')).toBeTruthy();
    expect(DangerNotice).not.toHaveBeenCalled();
    expect(describeEntries(journal)).toEqual(['event GetEventToken {"event":"Final de la copa"}', 'request getVideoToken']);
    expect(screen.UNSAFE_queryAllByType('VideoView' as never)).toHaveLength(0);
  });

  it.each([
    ['en-US', 'Video unavailable.', 'Back'],
    ['es-AR', 'Video no disponible.', 'Atrás'],
    ['pt-BR', 'Vídeo indisponível.', 'Voltar'],
  ])('in %s, a video that fails to play shows the overlay and is recorded; the viewer then closes it', async (tag, text, back) => {
    setAppLanguage(tag);
    try {
      answer(async () => ({ access_token: { videoUrl: STREAM } }));
      await open();
      report('onError', { error: { code: 2 } });
      expect(screen.getByRole('alert')).toHaveTextContent(text);
      // The view stays mounted beneath the overlay: a playback error does not close the screen,
      // the viewer does.
      expect(screen.UNSAFE_queryAllByType('VideoView' as never)).toHaveLength(1);
      expect(describeEntries(journal)).toContain('error VideoPlaybackError');
      fireEvent.press(screen.getByLabelText(back));
      await closed();
      expect(screenKeptOn()).toBe(false);
    } finally {
      // Restored even when a check above fails, because the other tests look controls up by their
      // English labels.
      setAppLanguage('en-US');
    }
  });

  it.each([['the back control', () => fireEvent.press(screen.getByLabelText('Back'))]])(
    '%s closes the player silently and releases the keep-awake lock',
    async (_case, leave) => {
      answer(async () => ({ access_token: { videoUrl: STREAM } }));
      await open();
      // Playing must not drop the hold. Seeing it here first gives the false after leaving its
      // meaning.
      expect(screenKeptOn()).toBe(true);
      leave();
      await waitFor(() => expect(screen.UNSAFE_queryAllByType('VideoView' as never)).toHaveLength(0));
      expect(screen.getByText('route Main')).toBeTruthy();
      expect(screenKeptOn()).toBe(false);
      expect(DangerNotice).not.toHaveBeenCalled();
      expect(screen.queryByText('Video unavailable.')).toBeNull();
    },
  );

  // Both rows start from a stored 120 and play on to 130. The recorded event offers "Start over"
  // and stores 130; the live event offers nothing and leaves 120 untouched.
  it.each([
    ['a recorded event picks up where this account left it and keeps the new place', 'vod', true, '130'],
    ['a live event starts as always and keeps nothing', 'live', false, '120'],
  ])('%s', async (_case, type, resumed, keptAfter) => {
    const key = 'brenvo-resume:viewer@example.test:41';
    await AsyncStorage.setItem(key, '120');
    // Has to come before open: the screen looks up the account's memory once, in its first draw,
    // and does not look again.
    rememberViewer('tok-3', 'viewer@example.test');
    answer(async () => ({ access_token: { videoUrl: STREAM } }));
    await open({ ...recorded, type });
    report('onLoad', { duration: 5400, currentTime: 0 });
    await act(async () => undefined);
    expect(screen.queryByLabelText('Start over') !== null).toBe(resumed);
    progress(130);
    fireEvent.press(screen.getByLabelText('Back'));
    await closed();
    expect(readPlace(await AsyncStorage.getItem(key))?.position).toBe(Number(keptAfter));
    // The other tests use the same token and event id, so a viewer or place left behind could make
    // them resume.
    rememberViewer('', undefined);
    await AsyncStorage.removeItem(key);
  });

  describe('the link its play request asked for', () => {
    it('is the one request of the screen it opens', async () => {
      answer(async () => ({ access_token: { videoUrl: STREAM } }));
      // Asked for before the screen exists, as opening the player from a play request does. With
      // one answer queued, the screen has to take this reply rather than send a request of its
      // own.
      askVideoLink('tok-3', recorded);
      await open(recorded);
      expect(tokenRequest).toHaveBeenCalledTimes(1);
      expect(describeEntries(journal).slice(0, 2)).toEqual(['event GetEventToken {"event":"Final de la copa"}', 'request getVideoToken']);
      expect(videoView().props.source).toEqual({ uri: STREAM, type: 'm3u8' });
    });

    it('already in and broken at the first draw is asked for once: the notice, and the screen closes', async () => {
      answer(async () => ({ access_token: STREAM }));
      askVideoLink('tok-3', recorded);
      // Lets the reply fail before the screen is mounted, so the failure is there at the first
      // draw instead of arriving later.
      await act(async () => undefined);
      await open(recorded);
      await closed();
      expect(tokenRequest).toHaveBeenCalledTimes(1);
      expect(describeEntries(journal)).toEqual([
        'event GetEventToken {"event":"Final de la copa"}',
        'request getVideoToken',
        'error InvalidReplyError',
      ]);
      // One broken reply gives one notice, and the screen does not try again by itself.
      expect(DangerNotice).toHaveBeenCalledTimes(1);
      expect(DangerNotice).toHaveBeenCalledWith('An error occurred fetching the video.');
    });

    it('is not taken once it has waited ten seconds: links expire, the screen asks anew', async () => {
      // The clock is fixed, so the age of the link is exact: asked for at 1,000,000 and opened at
      // 1,010,000 makes 10,000 ms, which already counts as too old.
      const now = jest.spyOn(Date, 'now').mockReturnValue(1_000_000);
      answer(async () => ({ access_token: { videoUrl: 'https://media.example.test/stale.m3u8' } }));
      answer(async () => ({ access_token: { videoUrl: STREAM } }));
      askVideoLink('tok-3', recorded);
      await act(async () => undefined);
      now.mockReturnValue(1_010_000);
      await open(recorded);
      now.mockRestore();
      expect(tokenRequest).toHaveBeenCalledTimes(2);
      expect(videoView().props.source).toEqual({ uri: STREAM, type: 'm3u8' });
    });

    // The other event differs only in id_stream and keeps id 41, so matching on the id alone would
    // play the wrong video. The first queued answer goes to the early request, the second to the
    // screen's own.
    it.each([
      ['another event', { ...recorded, id_stream: 'st-42' }, 'tok-3'],
      ['another account', recorded, 'tok-9'],
    ])('for %s is not taken: the screen asks for its own', async (_case, event, token) => {
      answer(async () => ({ access_token: { videoUrl: 'https://media.example.test/other.m3u8' } }));
      answer(async () => ({ access_token: { videoUrl: STREAM } }));
      askVideoLink(token, event);
      await open(recorded);
      expect(tokenRequest).toHaveBeenCalledTimes(2);
      expect(tokenRequest).toHaveBeenLastCalledWith('tok-3', recorded);
      expect(videoView().props.source).toEqual({ uri: STREAM, type: 'm3u8' });
    });
  });
});
