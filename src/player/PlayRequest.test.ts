/*
 * Runs presses on an event through `playRequest` with the requests, cast calls, alert, notice and
 * navigation replaced, then compares the ordered journal of what happened with an expected list.
 * `prepare` installs the replacements for one scripted situation, `press` runs a full press on top
 * of it, and the tests read the outcome from `journal`, `alerts` and the returned mocks. The
 * journal is renewed before each test, and `prepare` has to run after that, because its
 * replacements are given the array that exists at that moment. Where a whole list is compared, an
 * extra, missing or reordered step fails the test just as a wrong result does.
 */
import { Alert } from 'react-native';
import { InvalidReplyError, NetworkError } from '../api/errors';
import { LumoraApi } from '../api/LumoraApi';
import type { Event, User } from '../api/records';
import type { ActiveSessionReply, VideoTokenReply } from '../api/replies';
import { setI18nConfig } from '../i18n';
import { castSender, type CastConnection } from '../services/cast';
import { describeEntries, journalled, startJournal, type Entry } from '../testSupport/journal';
import * as notice from '../utils/notice';
import * as line from '../platform/lineForVideo';
import * as stage from '../platform/videoStage';
import { playRequest, pressStarting, type PlayVariant } from './PlayRequest';

// Jest hoists this call above the imports, so modules that load Config get these values from the
// start. The tenant's `name` is what the cast tests expect back as `studio`.
jest.mock('../api/Config', () => ({
  Config: { api: { tenant: 'brenvo' }, tenant: { domain: 'brenvo.test', name: 'Brenvo' } },
}));

const variants: PlayVariant[] = ['featured', 'row', 'search', 'category'];
let journal: Entry[];
let alerts: jest.SpyInstance;

/**
 * The defaults describe a recorded, paid event (`free: 0`), so a press on it goes on only with an
 * active account. The overrides are spread last, so even an explicit `undefined` replaces a
 * default: `{ free: undefined }` gives an event whose `free` is undefined, not 0.
 */
function anEvent(overrides: Partial<Event> = {}): Event {
  return {
    id: 7,
    id_stream: 70,
    type: 'vod',
    name: 'Final de Montevideo',
    thumbnail: 'https://pictures.test/final.jpg',
    duration: 5400,
    free: 0,
    ...overrides,
  };
}

/**
 * What the outside world answers during one press. A field left out falls back to the default in
 * `prepare`: an active account, no other session, a token with a stream address and no receiver.
 */
type Script = {
  user?: () => Promise<User>;
  session?: () => Promise<ActiveSessionReply>;
  videoToken?: () => Promise<VideoTokenReply>;
  // Whether a receiver is connected: handed in (featured, row) and as the sender tells it (search).
  receiver?: boolean;
};

const activeUser = async () => ({ active: 1, email: 'viewer@example.test' }) as User;
const noSession = async () => ({ has_session: false });
const streamToken = async () => ({ access_token: { videoUrl: 'https://media.test/final.m3u8' } });

/**
 * Replaces each outside call with one that is journalled under its kind and name, so `getUser`
 * shows up as "request getUser". It must run before the press, and a test that needs one different
 * answer can spy on the same method again afterwards.
 */
function prepare({ user = activeUser, session = noSession, videoToken = streamToken, receiver = false }: Script = {}) {
  jest.spyOn(LumoraApi, 'getUser').mockImplementation(journalled(journal, 'request', 'getUser', user));
  jest.spyOn(LumoraApi, 'fetchActiveSession').mockImplementation(journalled(journal, 'request', 'fetchActiveSession', session));
  jest.spyOn(LumoraApi, 'getVideoToken').mockImplementation(journalled(journal, 'request', 'getVideoToken', videoToken));
  // The sender's own answer and the `connection` built below follow the same `receiver` flag, so
  // the two ways of learning about a receiver agree unless a test overrides one of them.
  jest
    .spyOn(castSender, 'getCastState')
    .mockImplementation(journalled(journal, 'request', 'getCastState', async () => (receiver ? 'Connected' : 'NotConnected')));
  jest.spyOn(castSender, 'castMedia').mockImplementation(journalled(journal, 'effect', 'castMedia', async () => undefined));
  jest
    .spyOn(castSender, 'launchExpandedControls')
    .mockImplementation(journalled(journal, 'effect', 'launchExpandedControls', () => undefined));
  jest.spyOn(castSender, 'showExpandedControls').mockImplementation(journalled(journal, 'effect', 'showExpandedControls', () => undefined));
  const loadMedia = journalled(journal, 'effect', 'loadMedia', () => undefined);
  // Connected and having a media client go together here. A test for a connection with no client
  // has to build its own object.
  const connection: CastConnection = receiver
    ? { connected: true, remoteMediaClient: { loadMedia } }
    : { connected: false, remoteMediaClient: null };
  const navigate = journalled(journal, 'effect', 'navigate', () => undefined);
  return { connection, navigate, loadMedia };
}

/**
 * Awaits the press without catching anything, so a `playRequest` that rejected would fail the
 * test. The failure cases therefore also show that errors end inside it, in the notice.
 */
async function press(variant: PlayVariant, event: Event, script: Script = {}) {
  const { connection, navigate, loadMedia } = prepare(script);
  // The search and category hosts hand in no connection.
  const handedIn = variant === 'featured' || variant === 'row' ? { connection } : {};
  await playRequest(variant, { token: 'tok-1', event, navigation: { navigate }, ...handedIn });
  return { navigate, loadMedia };
}

// The texts come first because alerts and notices are compared by their English wording. The
// journal has to exist before the two spies below, which are handed the array itself.
beforeEach(() => {
  setI18nConfig();
  journal = startJournal();
  alerts = jest.spyOn(Alert, 'alert').mockImplementation(journalled(journal, 'effect', 'alert', () => undefined));
  // The module is imported as a namespace so that the spy can replace the export on the module
  // object.
  jest.spyOn(notice, 'DangerNotice').mockImplementation(journalled(journal, 'effect', 'notice', () => undefined));
});

// Puts the real functions back, so the overrides and call counts of one test don't reach the next.
afterEach(() => {
  jest.restoreAllMocks();
});

// Opening the player: the screen's link request goes out first, then the route opens.
const opensPlayer = ['event GetEventToken {"event":"Final de Montevideo"}', 'request getVideoToken', 'effect navigate'];

/**
 * Takes the arguments of the latest alert by position. With no alert raised there is no call to
 * unpack and this throws, so tests check the journal for "effect alert" first.
 */
function lastAlert() {
  const [title, message, buttons, options] = alerts.mock.calls[alerts.mock.calls.length - 1];
  return { title, message, buttons, options };
}

describe('the access rule', () => {
  it.each(variants)('%s: an inactive account asking for a paid event gets the premium alert and nothing more', async (variant) => {
    await press(variant, anEvent({ free: 0 }), { user: async () => ({ active: 0, email: 'a@b.test' }) as User });
    // The list ends at the alert: neither the session nor the token is asked for once the account
    // is refused.
    expect(describeEntries(journal)).toEqual(['request getUser', 'effect alert']);
    expect(lastAlert()).toMatchObject({ title: 'Premium Content', options: { cancelable: false } });
  });

  // Either side is enough to pass: `free: 1` with an inactive account, or `free: 0` with an active
  // one. An undefined `free` counts as not paid, so it passes with `active: 0` too.
  it.each([
    ['a free event', { free: 1 }, { active: 0 }],
    ['an event without `free`', { free: undefined }, { active: 0 }],
    ['a paid event for an active account', { free: 0 }, { active: 1 }],
  ])('lets %s through to the session check', async (_case, event, user) => {
    await press('row', anEvent(event), { user: async () => ({ email: 'a@b.test', ...user }) as User });
    expect(describeEntries(journal)).toEqual(['request getUser', 'request fetchActiveSession', ...opensPlayer]);
  });

  // Only the number 1 counts as active. A loose comparison would let '1' and true through, and
  // this table would then fail.
  it.each([
    ['absent', {}],
    ['a text', { active: '1' }],
    ['true', { active: true }],
  ])('counts an `active` that is %s as inactive', async (_case, fields) => {
    await press('featured', anEvent({ free: 0 }), { user: async () => ({ email: 'a@b.test', ...fields }) as unknown as User });
    expect(describeEntries(journal)).toEqual(['request getUser', 'effect alert']);
  });
});

describe('the duplicate-session alert', () => {
  // The address is a plain number in the reply, and the alert is expected to show those same
  // digits in brackets, not a converted form.
  const elsewhere = async () => ({ has_session: true, session_ip: 3232235777 });

  it.each(variants)('%s: shows the other address and closes only through Continue or Cancel', async (variant) => {
    // A receiver is connected here, yet no cast state, token or cast call appears in the list: the
    // session question is settled before the place to play is chosen.
    await press(variant, anEvent(), { session: elsewhere, receiver: true });
    // Of the four variants, only `featured` counts the duplicate session as an event.
    const logged = variant === 'featured' ? ['event DuplicateSession {"event":"Final de Montevideo"}'] : [];
    expect(describeEntries(journal)).toEqual(['request getUser', 'request fetchActiveSession', ...logged, 'effect alert']);
    const { title, message, buttons, options } = lastAlert();
    expect(title).toBe('Duplicate Session');
    expect(message).toContain('(3232235777)');
    expect(options).toMatchObject({ cancelable: false });
    // A button without a style is read as 'default', so leaving the style out and naming the
    // default both pass.
    expect(buttons.map((b: { text: string; style?: string }) => [b.text, b.style ?? 'default'])).toEqual([
      ['Continue', 'default'],
      ['Cancel', 'cancel'],
    ]);
  });

  it('Continue opens the local player even with a receiver connected; Cancel starts nothing', async () => {
    const event = anEvent();
    const { navigate } = await press('row', event, { session: elsewhere, receiver: true });
    const [continueButton, cancelButton] = lastAlert().buttons;
    // Emptied in place, because the spies still write to this same array. Assigning a new one
    // would leave the checks below reading a journal that nothing fills.
    journal.length = 0;
    cancelButton.onPress?.();
    expect(journal).toEqual([]);
    // Nothing is awaited between this call and the check, so the event, the token request and the
    // navigation must all have happened by the time `onPress` returns.
    continueButton.onPress();
    expect(describeEntries(journal)).toEqual(opensPlayer);
    expect(navigate).toHaveBeenCalledWith('PlayerScreen', { event });
  });

  it.each([
    ['featured', 'DuplicateSession', { session: elsewhere }],
    ['featured', 'CastEvent', { receiver: true }],
    ['search', 'CastVideo', { receiver: true }],
  ] as [PlayVariant, string, Script][])('%s: an event without a name goes into %s as an empty text', async (variant, name, script) => {
    // The cast to `never` gets an undefined name past the type, as a reply might lack it. The
    // expected text is `""`, so the name is neither dropped from the event nor written as
    // "undefined".
    await press(variant, anEvent({ name: undefined as never }), script);
    expect(describeEntries(journal)).toContain(`event ${name} {"event":""}`);
  });

  it('a session reply that names no address is a play failure', async () => {
    await press('search', anEvent(), { session: async () => ({ has_session: true }) });
    // The notice comes before the error entry, and no alert appears: without an address there is
    // nothing to show in it.
    expect(describeEntries(journal)).toEqual(['request getUser', 'request fetchActiveSession', 'effect notice', 'error InvalidReplyError']);
  });
});

describe('where the event plays', () => {
  it.each(variants)('%s: with no receiver connected, opens the player with the event unchanged', async (variant) => {
    const event = anEvent();
    const { navigate } = await press(variant, event);
    // `search` asks the sender for its state before it opens the player, while the others don't.
    // Dropping that one line lets all four variants share a single expectation.
    expect(describeEntries(journal).filter((l) => l !== 'request getCastState')).toEqual([
      'request getUser',
      'request fetchActiveSession',
      ...opensPlayer,
    ]);
    // The comparison is by content, so a changed field would fail here but an equal copy of the
    // event would pass.
    expect(navigate).toHaveBeenCalledWith('PlayerScreen', { event });
  });

  it('featured: casts through the media client without a picture, then opens the expanded controls', async () => {
    const { loadMedia } = await press('featured', anEvent(), { receiver: true });
    expect(describeEntries(journal)).toEqual([
      'request getUser',
      'request fetchActiveSession',
      'request getVideoToken',
      'event CastEvent {"event":"Final de Montevideo"}',
      'effect loadMedia',
      'effect showExpandedControls',
    ]);
    // The arguments are compared like `toEqual`, which ignores undefined properties: `images` may
    // be missing or undefined, but an actual picture list would fail. The event's `duration` of
    // 5400 arrives unchanged as `streamDuration`.
    expect(loadMedia).toHaveBeenCalledWith({
      contentUrl: 'https://media.test/final.m3u8',
      metadata: { title: 'Final de Montevideo', studio: 'Brenvo' },
      streamDuration: 5400,
      startTime: 0,
    });
  });

  it('row: casts with the thumbnail as the one picture', async () => {
    const { loadMedia } = await press('row', anEvent(), { receiver: true });
    expect(describeEntries(journal)).toEqual([
      'request getUser',
      'request fetchActiveSession',
      'request getVideoToken',
      'event CastVideo {"event":"Final de Montevideo"}',
      'effect loadMedia',
      'effect showExpandedControls',
    ]);
    // Only `metadata` is checked, but in full, so a second picture or an extra field inside it
    // would fail.
    expect(loadMedia).toHaveBeenCalledWith(
      expect.objectContaining({
        metadata: { title: 'Final de Montevideo', studio: 'Brenvo', images: [{ url: 'https://pictures.test/final.jpg' }] },
      }),
    );
  });

  it('search: asks the sender for its state and casts in a single call', async () => {
    await press('search', anEvent(), { receiver: true });
    // The cast state is asked for after the session check and before the token, and the controls
    // open through `launchExpandedControls`, where the other two casting variants use
    // `showExpandedControls`.
    expect(describeEntries(journal)).toEqual([
      'request getUser',
      'request fetchActiveSession',
      'request getCastState',
      'request getVideoToken',
      'event CastVideo {"event":"Final de Montevideo"}',
      'effect castMedia',
      'effect launchExpandedControls',
    ]);
    // This call takes flat fields instead of nested metadata, and the one thumbnail serves as both
    // `imageUrl` and `posterUrl`.
    expect(castSender.castMedia).toHaveBeenCalledWith({
      title: 'Final de Montevideo',
      mediaUrl: 'https://media.test/final.m3u8',
      imageUrl: 'https://pictures.test/final.jpg',
      posterUrl: 'https://pictures.test/final.jpg',
      studio: 'Brenvo',
      streamDuration: 5400,
    });
  });

  it('category: opens the local player even with a receiver connected', async () => {
    await press('category', anEvent(), { receiver: true });
    // The sender would answer 'Connected', but no getCastState entry appears: this variant never
    // asks.
    expect(describeEntries(journal)).toEqual(['request getUser', 'request fetchActiveSession', ...opensPlayer]);
  });

  // Only the exact text 'Connected' means a receiver. A session still being set up, or the same
  // word in lower case, leads to the local player.
  it.each(['Connecting', 'connected'])('search: treats the sender state "%s" as no receiver', async (state) => {
    prepare();
    // Spying again on a method that is already spied on changes its answer, and the journalled
    // version from `prepare` no longer runs.
    jest.spyOn(castSender, 'getCastState').mockResolvedValue(state);
    const navigate = jest.fn();
    await playRequest('search', { token: 't', event: anEvent(), navigation: { navigate } });
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(castSender.castMedia).not.toHaveBeenCalled();
  });
});

describe('the ends of the cast path', () => {
  const castEvent: Record<string, string> = { featured: 'CastEvent', row: 'CastVideo', search: 'CastVideo' };
  // The requests that come before the outcome on the cast path, with the extra state question for
  // `search`. Each test below adds only what follows the token reply.
  const before = (variant: string) => [
    'request getUser',
    'request fetchActiveSession',
    ...(variant === 'search' ? ['request getCastState'] : []),
    'request getVideoToken',
  ];

  // An empty object stops before the cast event is counted and raises no notice, unlike the reply
  // in the last of these three tables, which has content but no token.
  it.each(['featured', 'row', 'search'] as PlayVariant[])('%s: an empty token reply ends quietly', async (variant) => {
    await press(variant, anEvent(), { receiver: true, videoToken: async () => ({}) });
    expect(describeEntries(journal)).toEqual(before(variant));
  });

  it.each(['featured', 'row', 'search'] as PlayVariant[])(
    '%s: a token without a stream address is counted, then nothing',
    async (variant) => {
      await press(variant, anEvent(), { receiver: true, videoToken: async () => ({ access_token: { videoUrl: '' } }) });
      // The event is counted before the address is looked at, so the count includes casts that
      // never start.
      expect(describeEntries(journal)).toEqual([...before(variant), `event ${castEvent[variant]} {"event":"Final de Montevideo"}`]);
    },
  );

  it.each(['featured', 'row', 'search'] as PlayVariant[])('%s: a reply without a token is counted, then fails', async (variant) => {
    await press(variant, anEvent(), { receiver: true, videoToken: async () => ({ code: '00200' }) });
    expect(describeEntries(journal)).toEqual([
      ...before(variant),
      `event ${castEvent[variant]} {"event":"Final de Montevideo"}`,
      'effect notice',
      'error InvalidReplyError',
    ]);
  });

  it('a connected state without a media client is a play failure, not a silent stop', async () => {
    prepare();
    const navigate = jest.fn();
    // Calls `playRequest` directly because `press` can't produce this pair: connected, but with a
    // null client.
    await playRequest('row', {
      token: 't',
      event: anEvent(),
      navigation: { navigate },
      connection: { connected: true, remoteMediaClient: null },
    });
    // Only the last two entries matter here. The plain `Error` sets this failure apart from the
    // invalid replies and network errors above and below.
    expect(describeEntries(journal).slice(-2)).toEqual(['effect notice', 'error Error']);
    expect(navigate).not.toHaveBeenCalled();
  });
});

describe('failures', () => {
  // Typed as a promise of `never`, so it fits any request in a `Script`, whatever that request
  // normally returns.
  const failing = async (): Promise<never> => {
    throw new NetworkError('offline');
  };

  // `category` shows the same notice but leaves no error entry in the journal, unlike the other
  // three.
  it.each([
    ['featured', ['effect notice', 'error NetworkError']],
    ['row', ['effect notice', 'error NetworkError']],
    ['search', ['effect notice', 'error NetworkError']],
    ['category', ['effect notice']],
  ] as [PlayVariant, string[]][])('%s: a failing request shows the play notice, then %j', async (variant, ends) => {
    await press(variant, anEvent(), { session: failing });
    expect(describeEntries(journal)).toEqual(['request getUser', 'request fetchActiveSession', ...ends]);
    expect(notice.DangerNotice).toHaveBeenCalledWith('An error occurred trying to play the video.');
  });

  it.each([
    ['a user reply without its user', { user: async () => Promise.reject(new InvalidReplyError('getUser')) }, ['request getUser']],
    [
      'a failing token request',
      { receiver: true, videoToken: failing },
      ['request getUser', 'request fetchActiveSession', 'request getVideoToken'],
    ],
  ] as [string, Script, string[]][])('%s ends in the same notice', async (_case, script, requests) => {
    await press('featured', anEvent(), script);
    // The two rows fail with different errors, an invalid reply and a network error, so the last
    // entry is matched by its start alone.
    expect(describeEntries(journal)).toEqual([...requests, 'effect notice', expect.stringMatching(/^error /)]);
  });

  // A throw happens before any promise exists, while a rejection arrives through one. Both must
  // reach the same notice, so the call has to be covered in both ways.
  it.each([
    [
      'throwing',
      () => {
        throw new Error('sender gone');
      },
    ],
    ['rejecting', () => Promise.reject(new Error('no cast session'))],
  ] as [string, () => Promise<void>][])('the sender %s at once is a play failure', async (_case, castMedia) => {
    prepare({ receiver: true });
    jest.spyOn(castSender, 'castMedia').mockImplementation(castMedia);
    const navigate = jest.fn();
    await playRequest('search', { token: 't', event: anEvent(), navigation: { navigate } });
    expect(describeEntries(journal).slice(-2)).toEqual(['effect notice', 'error Error']);
    // The controls open only after a cast that worked. Otherwise they would cover the screen with
    // nothing playing.
    expect(castSender.launchExpandedControls).not.toHaveBeenCalled();
  });
});

// Every read on its way has landed.
const answered = () => new Promise((resolve) => setImmediate(resolve));

describe('a press on its way', () => {
  // Switches back after the case below that fakes the clock, even if it fails. Restoring mocks
  // doesn't restore timers.
  afterEach(() => jest.useRealTimers());
  // Uses `row` because it is handed its connection, so no state question mixes into the journal.
  // The default token is the one the begun presses use.
  const rowPress = (navigate: () => void, connection: CastConnection, event: Event, token = 'tok-1') =>
    playRequest('row', { token, event, navigation: { navigate }, connection });

  it('asks its reads as the press begins, in their order, and the press that follows takes them', async () => {
    const { connection, navigate } = prepare();
    const event = anEvent();
    pressStarting('tok-1', event);
    // The second start adds no requests: the list below still holds one of each.
    pressStarting('tok-1', event);
    // The session is asked for only once the account's answer allows it, so the pending promises
    // must settle before both requests are in the journal.
    await answered();
    expect(describeEntries(journal)).toEqual(['request getUser', 'request fetchActiveSession']);
    await rowPress(navigate, connection, event);
    expect(describeEntries(journal)).toEqual(['request getUser', 'request fetchActiveSession', ...opensPlayer]);
  });

  it('gets the live engine ready as a press on a live event begins, and not for a recorded one', () => {
    prepare();
    const ready = jest.spyOn(stage, 'prepareStage');
    pressStarting('tok-1', anEvent({ type: 'live' }));
    pressStarting('tok-1', anEvent());
    // Checked with no waiting in between, so the engine has to be prepared during `pressStarting`
    // itself, not after its reads answer.
    expect(ready.mock.calls).toEqual([[true], [false]]);
  });

  it('checks no session ahead for an event the account may not play', async () => {
    const { connection, navigate } = prepare({ user: async () => ({ active: 0, email: 'viewer@example.test' }) as User });
    const event = anEvent({ free: 0 });
    pressStarting('tok-1', event);
    await rowPress(navigate, connection, event);
    // A single getUser entry covers both the start and the press: the press reuses the answer and
    // goes straight to the alert.
    expect(describeEntries(journal)).toEqual(['request getUser', 'effect alert']);
  });

  // The viewer's record and session are the account's, whichever event the press is on.
  it.each([
    ['another account', 'tok-2', 0, false, 2],
    ['a begun press that became no press a while ago', 'tok-1', 3000, false, 2],
    ['another event of the same account: shared', 'tok-1', 0, true, 1],
  ])('asks again for %s', async (_name, token, later, otherEvent, asks) => {
    // The clock is faked so that 3000 ms can pass at once. `setImmediate` stays real because
    // `answered` waits on it and would otherwise never resolve.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const { connection, navigate } = prepare();
    const event = anEvent();
    pressStarting('tok-1', event);
    await answered();
    jest.advanceTimersByTime(later);
    await rowPress(navigate, connection, otherEvent ? anEvent({ id: 2, id_stream: 20 }) : event, token);
    // The begun press accounts for one request. A total of 2 means the press asked again, and 1
    // means it took the waiting answer, as with event 2 on the same account.
    expect(describeEntries(journal).filter((e) => e === 'request getUser')).toHaveLength(asks);
  });

  // The clock isn't moved here, so the second pair of requests comes from the first answers being
  // used up, not from their age.
  it('asks anew at the next press: a press never takes what an earlier press used', async () => {
    const { connection, navigate } = prepare();
    const event = anEvent();
    pressStarting('tok-1', event);
    await rowPress(navigate, connection, event);
    pressStarting('tok-1', event);
    await rowPress(navigate, connection, event);
    expect(describeEntries(journal).filter((e) => e === 'request getUser' || e === 'request fetchActiveSession')).toEqual([
      'request getUser',
      'request fetchActiveSession',
      'request getUser',
      'request fetchActiveSession',
    ]);
  });
});

describe('the line while a press plays', () => {
  // Each case: the press's script, and whether the player's screen takes the hold over.
  it.each([
    ['opens the player, which holds the line from then', {}, false],
    ['ends in the inactive-account alert', { user: async () => ({ active: 0, email: 'viewer@example.test' }) as User }, true],
    ['casts to a receiver', { receiver: true }, true],
    ['fails', { session: async () => Promise.reject(new NetworkError('offline')) }, true],
  ] as [string, Script, boolean][])('is held from the press; a press that %s', async (_case, script, letGo) => {
    // These spies count the calls and still let the real functions run.
    const coming = jest.spyOn(line, 'videoComing');
    const started = jest.spyOn(line, 'videoStarted');
    await press('featured', anEvent({ free: 0 }), script);
    expect(coming).toHaveBeenCalledTimes(1);
    // `letGo` marks the endings where the press itself gives the line back: the alert, the cast
    // and the failure each call `videoStarted` once. When the player opens, the press must not
    // call it.
    expect(started).toHaveBeenCalledTimes(letGo ? 1 : 0);
  });
});
