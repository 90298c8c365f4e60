// The fault matrix (docs/faults.md) at the level of the whole app: the real client against a
// recording service that fails the way each row says, with every screen on top.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react-native/pure';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import { Config } from '../api/Config';
import { closedPortOrigin, installNodeFetch, RecordingServer, type CannedReply, type RecordedRequest } from '../testSupport/recordingServer';
import { App } from './App';

// The gesture layer's touchables need the native gesture system; in tests they are the plain ones.
jest.mock('react-native-gesture-handler', () => ({
  ...jest.requireActual('react-native-gesture-handler'),
  TouchableOpacity: jest.requireActual('react-native').TouchableOpacity,
}));

/**
 * The mocked secure store exposes its backing Map and its jest functions. Tests seed and read the
 * token through `__items` without going through the app, and make single calls fail through the
 * functions.
 */
const secure = SecureStore as unknown as {
  __items: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};
/**
 * This is the same object as `Config.api`, not a copy, so assigning to `settings` changes the
 * configuration the app's client works with. The cast makes the two fields writable here.
 */
const settings = Config.api as { endpoint: string; request_timeout: number };
/**
 * A shallow copy, taken at load before a hook changes anything; `afterAll` writes it back.
 */
const saved = { ...settings };
/**
 * Requests are recorded with the path and without the origin, so this prefix is what helpers cut
 * off or put in front when they compare addresses.
 */
const API = '/api/v2.6';
const TOKEN = 'tok-faults-1';
const RECOVERY_LINK = 'http://127.0.0.1:8080/recovery/rec-tok-1';

/**
 * Assigned in `beforeAll`, so it may be read only inside hooks, tests and functions they call.
 * Reading it in the body of a `describe` would find it undefined.
 */
let server: RecordingServer;
installNodeFetch();

beforeAll(async () => {
  server = await RecordingServer.start();
});

afterAll(async () => {
  await server.stop();
  Object.assign(settings, saved);
});

beforeEach(async () => {
  // Each test starts from a sound service, the recording server's address, the long time-out and
  // empty stores. Tests change these freely without undoing it themselves, for instance by moving
  // the endpoint to a closed port or cutting the time-out to 100.
  server.reset();
  server.router = sound;
  Object.assign(settings, { endpoint: `${server.origin}${API}`, request_timeout: 30000 });
  secure.__items.clear();
  await AsyncStorage.clear();
  // By default the app is opened without a link. The spy is set up anew for every test because
  // `afterEach` restores the mocks.
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(console, 'debug').mockImplementation(() => {});
});

afterEach(async () => {
  // The notice host sets its hide timer when its show animation ends and clears it on unmount,
  // so the unmount waits for the animation.
  await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
  // The `/pure` entry of the testing library does not unmount by itself, so without this call the
  // app of one test would live on into the next. It runs before the mocks are restored, so
  // unmounting still meets the spies.
  cleanup();
  jest.restoreAllMocks();
});

const json = (value: unknown): CannedReply => ({ body: JSON.stringify(value) });

// What a working service answers.
function sound(request: RecordedRequest): CannedReply | undefined {
  // The match is on the exact path. An address that none of the branches knows ends at the last
  // line and gets an empty page of events, so archive requests need no branch of their own.
  const path = request.url.slice(API.length);
  if (path === '/auth' || path === '/signup') return json({ code: '00200', token: TOKEN });
  if (path === '/forgot-password' || path === '/recovery-password') return json({ code: '00200' });
  if (path === '/user') return json({ code: '00200', user: { email: 'viewer@example.test', active: 1, name: 'Ana' } });
  // A library reply carries no code: one that does ends the session.
  if (path === '/library/brenvo') return json({ featured_event: null, categories: [] });
  // `/session` is the one path where the method counts: GET asks whether a session is in use
  // elsewhere, while the next line answers the other methods.
  if (path === '/session' && request.method === 'GET') return json({ has_session: false });
  if (path === '/session') return json({ status: 'OK' });
  return json({ events: [], pages: 1 });
}

function requestsTo(path: string): RecordedRequest[] {
  // Counts every recorded request with this exact address, whatever its method.
  return server.requests.filter((r) => r.url === `${API}${path}`);
}

// ---- The account journeys, in the viewer's steps ------------------------------------------

function start({ token, link }: { token?: string; link?: string } = {}) {
  // Token and link are put in place before the render, since the app looks for them as it starts.
  if (token !== undefined) secure.__items.set('userToken', token);
  // Replaces the "no link" default that `beforeEach` has set on the same spy.
  if (link) (Linking.getInitialURL as jest.Mock).mockResolvedValue(link);
  render(<App />);
}

// The card on top comes last.
async function press(label: string, times = 1) {
  const control = (await screen.findAllByLabelText(label)).at(-1)!;
  // The presses follow one another synchronously in one `act`, with no await between them. No
  // reply can arrive in between, so the second and third press meet the app while the first
  // request is still open.
  await act(async () => {
    for (let i = 0; i < times; i++) fireEvent.press(control);
  });
}

async function type(label: string, text: string) {
  // With several screens stacked, a label such as "Email" can match more than once; as in `press`,
  // the last match is used.
  fireEvent.changeText((await screen.findAllByLabelText(label)).at(-1)!, text);
}

/**
 * The account label "Cuenta" is on screen only for a signed-in viewer. The `queryAll` form accepts
 * no match as well as several, where a single query would throw on several.
 */
const signedIn = () => screen.queryAllByText('Cuenta').length > 0;

/**
 * The steps are split so that a test can put a fault between them: `open` runs against a sound
 * service up to the point before the request, `submit` sends it, and `expectUnchanged` reads the
 * screen afterwards. `path` is the endpoint the fault is aimed at and the requests are counted on.
 */
type Journey = {
  name: string;
  path: string;
  open: () => Promise<void>;
  submit: (times?: number) => Promise<void>;
  notice: string;
  // Back where the viewer started, nothing lost and nothing reported as done.
  expectUnchanged: () => void;
};

/**
 * Used by two tables: the service faults run over all five journeys, the repeated presses over
 * those that have an entry in `outcomes`. Both refer to a journey by `name`, so renaming one means
 * changing those entries too.
 */
const journeys: Journey[] = [
  {
    name: 'sign-in',
    path: '/auth',
    open: async () => {
      start();
      await type('Email', 'viewer@example.test');
      await type('Password', 'secret-1');
    },
    submit: (times) => press('Login', times),
    notice: 'An error occurred trying to login.',
    expectUnchanged: () => {
      expect(screen.getByLabelText('Login')).toBeTruthy();
      expect(signedIn()).toBe(false);
      expect(secure.__items.has('userToken')).toBe(false);
    },
  },
  {
    name: 'registration',
    path: '/signup',
    // "Register" is both the way from the sign-in screen to the form and the button that sends it.
    // `press` takes the last match, so here it opens the form and in `submit` it sends it.
    open: async () => {
      start();
      await press('Register');
      await type('Email', 'new@example.test');
      await type('Password', 'secret-1');
    },
    submit: (times) => press('Register', times),
    notice: 'An error occurred creating your account.',
    expectUnchanged: () => {
      // The sign-in screen also has controls with these labels, so the checks accept several
      // matches where a single-match query could throw.
      expect(screen.getAllByLabelText('Register').length).toBeGreaterThan(0);
      expect(screen.getAllByLabelText('Password').length).toBeGreaterThan(0);
      expect(signedIn()).toBe(false);
      expect(secure.__items.has('userToken')).toBe(false);
    },
  },
  {
    name: 'forgotten password',
    path: '/forgot-password',
    open: async () => {
      start();
      await press('Forgot your Password?');
      await type('Email', 'viewer@example.test');
    },
    submit: (times) => press('Reset Password', times),
    notice: 'An error occurred trying to send you a reset link.',
    expectUnchanged: () => {
      expect(screen.getByLabelText('Reset Password')).toBeTruthy();
      // The confirmation must not appear after a fault, or the viewer would wait for an email that
      // was never sent.
      expect(screen.queryByText('An email was sent with instructions how to reset your password.')).toBeNull();
    },
  },
  {
    name: 'password reset',
    path: '/recovery-password',
    open: async () => {
      // There is no press that leads here: the recovery link the app is opened with brings up the
      // reset form.
      start({ link: RECOVERY_LINK });
      fireEvent.changeText(await screen.findByPlaceholderText('Password'), 'new-secret-2');
    },
    submit: (times) => press('Reset Password', times),
    notice: 'An error occurred trying to reset your password, please try again.',
    expectUnchanged: () => {
      expect(screen.getByLabelText('Reset Password')).toBeTruthy();
      expect(signedIn()).toBe(false);
      // A confirmed reset goes on to sign in by itself. After a failed one, no sign-in may be
      // tried with the new password.
      expect(requestsTo('/auth')).toHaveLength(0);
    },
  },
  {
    name: 'account',
    path: '/user',
    open: async () => {
      start({ token: TOKEN });
      // Waits until the signed-in screen has loaded, so the fault arranged next meets the account
      // request and not the start.
      await screen.findAllByText('Cuenta');
    },
    // Opening the account screen is itself the request, so there is no form to send. `times` is
    // not taken, and the repeated-press table leaves this journey out.
    submit: () => press('Cuenta'),
    notice: 'An error occurred accessing your user.',
    expectUnchanged: () => {
      // Logout must stay within reach when the account cannot be loaded, and the failed request
      // must not cost the viewer the stored token.
      expect(screen.getByLabelText('Logout')).toBeTruthy();
      expect(screen.queryByText('viewer@example.test')).toBeNull();
      expect(secure.__items.get('userToken')).toBe(TOKEN);
    },
  },
];

// ---- Service faults -----------------------------------------------------------------------

type Fault = { name: string; arrange: (path: string) => Promise<void> | void; noticeless?: string[] };

// Only the journey's own request meets the fault; everything else is answered soundly.
function failing(path: string, reply: CannedReply) {
  server.router = (request) => (request.url === `${API}${path}` ? reply : sound(request));
}

const faults: Fault[] = [
  { name: 'the service down', arrange: async () => void (settings.endpoint = `${await closedPortOrigin()}${API}`) },
  { name: 'the connection dropped mid-request', arrange: (path) => failing(path, { drop: true }) },
  {
    name: 'a stalled reply, ended by the time-out',
    // The short time-out is set here, after `open`, so that 100 ms applies to the stalled request
    // and does not cut short the requests made while opening.
    arrange: (path) => {
      failing(path, { stall: true });
      settings.request_timeout = 100;
    },
  },
  {
    name: 'HTTP 500 with a JSON refusal',
    arrange: (path) => failing(path, { status: 500, body: '{"code":"00500","error":"Internal error"}' }),
    // The forgotten-password screen shows its form again, without a message, on any reply but "00200".
    noticeless: ['forgotten password'],
  },
  {
    name: 'an HTML page from a proxy',
    arrange: (path) => failing(path, { status: 502, body: '<html><body>Bad gateway</body></html>', contentType: 'text/html' }),
  },
  { name: 'JSON null', arrange: (path) => failing(path, { body: 'null' }) },
  { name: 'a JSON array', arrange: (path) => failing(path, { body: '[{"token":"tok-in-a-list"}]' }) },
  { name: 'an empty JSON object', arrange: (path) => failing(path, { body: '{}' }), noticeless: ['forgotten password'] },
];

// Five journeys with eight faults each give forty cases.
describe.each(journeys)('$name', (journey) => {
  it.each(faults)('on $name shows its notice and loses nothing', async (fault) => {
    await journey.open();
    // The order matters: a fault arranged before `open` could stop the journey from reaching its
    // form, and one arranged after `submit` would miss the request.
    await fault.arrange(journey.path);
    await journey.submit();
    if (fault.noticeless?.includes(journey.name)) {
      // With no notice to wait for, the recorded request is the sign that the submit reached the
      // service. Without this wait the checks below would pass on the form as it stood before the
      // press.
      await waitFor(() => expect(requestsTo(journey.path)).toHaveLength(1));
      expect(await screen.findByLabelText('Reset Password')).toBeTruthy();
      expect(screen.queryByText(journey.notice)).toBeNull();
    } else {
      expect(await screen.findByText(journey.notice)).toBeTruthy();
    }
    // Reads the screen without waiting, so it has to come after the branch above has seen the
    // fault handled.
    journey.expectUnchanged();
  });
});

// ---- The device -------------------------------------------------------------------------

describe('double and triple presses', () => {
  // Keyed by journey name, with the exact number of requests expected per path. A journey without
  // an entry, here the account, is filtered out of the cases below.
  const outcomes: Record<string, { requests: Record<string, number>; expectDone: () => Promise<void> }> = {
    'sign-in': { requests: { '/auth': 1 }, expectDone: async () => void (await screen.findAllByText('Cuenta')) },
    registration: { requests: { '/signup': 1 }, expectDone: async () => void (await screen.findAllByText('Cuenta')) },
    'forgotten password': {
      requests: { '/forgot-password': 1 },
      expectDone: async () => void (await screen.findByText('An email was sent with instructions how to reset your password.')),
    },
    // The reset signs in by itself with the address of the last sign-in on this device.
    'password reset': {
      requests: { '/recovery-password': 1, '/auth': 1 },
      expectDone: async () => void (await screen.findAllByText('Cuenta')),
    },
  };
  // Four journeys with 2 and 3 presses each make eight cases. Spreading the outcome into the
  // journey lets the test body work on a single object.
  const cases = journeys
    .filter((j) => outcomes[j.name])
    .flatMap((journey) => [2, 3].map((times) => ({ ...journey, times, ...outcomes[journey.name] })));

  it.each(cases)('$times presses on the $name button send one request', async (c) => {
    // The address a confirmed reset signs in with. Without it the reset journey would have nothing
    // to sign in as, and its one `/auth` request would be missing.
    await AsyncStorage.setItem('email', 'viewer@example.test');
    await c.open();
    await c.submit(c.times);
    // The requests are counted only once the journey has finished, so the count takes in what the
    // repeated presses and the automatic sign-in have sent. For the password reset that is one
    // `/recovery-password` and one `/auth`.
    await c.expectDone();
    for (const [path, count] of Object.entries(c.requests)) expect(requestsTo(path)).toHaveLength(count);
  });
});

describe('the stores', () => {
  // The service knows one token; any other is refused the way the local service refuses it.
  function refusingOtherTokens() {
    // The token is checked on `/user` alone. The library still loads with a wrong token, which is
    // how the viewer gets to "Cuenta" in the first place. Node gives header names in lower case,
    // so the lookup uses that spelling.
    server.router = (request) =>
      request.url === `${API}/user` && request.headers['authentication-token'] !== TOKEN
        ? json({ code: '00401', error: 'Invalid token' })
        : sound(request);
  }

  it.each([
    ['control characters', 'tok\n\u0000-1'],
    ['characters a header cannot carry', 'tökén-ü'],
    ['100,000 characters', 'x'.repeat(100_000)],
    ['a JSON text', '{"token":null}'],
  ])('a secure store holding %s: the account notice, and Logout signs out', async (_, garbage) => {
    refusingOtherTokens();
    // The garbage is stored as if an earlier run had left it, and the app starts as signed in with
    // it.
    start({ token: garbage });
    await press('Cuenta');
    expect(await screen.findByText('An error occurred accessing your user.')).toBeTruthy();
    // The account screen has to offer Logout even when the account request fails; it is the
    // viewer's way to get rid of an unusable token.
    await press('Logout');
    expect(await screen.findByLabelText('Login')).toBeTruthy();
    expect(secure.__items.has('userToken')).toBe(false);
  });

  it('a secure store that refuses the write still signs in for this run and keeps no token for the next', async () => {
    // Fails one call only. The sign-in itself has succeeded by the time the token is written, so
    // the app goes on with the token in memory.
    secure.setItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    start();
    await type('Email', 'viewer@example.test');
    await type('Password', 'secret-1');
    await press('Login');
    expect((await screen.findAllByText('Cuenta')).length).toBeGreaterThan(0);
    // What the next start reads.
    expect(secure.__items.has('userToken')).toBe(false);
  });

  it('a secure store that refuses the removal still signs out for this run', async () => {
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('keystore locked'));
    start({ token: TOKEN });
    // The account screen comes first because that is where Logout is.
    await press('Cuenta');
    await press('Logout');
    expect(await screen.findByLabelText('Login')).toBeTruthy();
  });

  it('a full plain store fails the sign-in with its notice and signs nobody in', async () => {
    // Rejects every write until `afterEach` restores the spy. Unlike a refused write to the secure
    // store, this one must fail the sign-in as a whole: no signed-in screen and no token kept.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('QuotaExceededError'));
    start();
    await type('Email', 'viewer@example.test');
    await type('Password', 'secret-1');
    await press('Login');
    expect(await screen.findByText('An error occurred trying to login.')).toBeTruthy();
    expect(screen.getByLabelText('Login')).toBeTruthy();
    expect(signedIn()).toBe(false);
    expect(secure.__items.has('userToken')).toBe(false);
  });

  it('an unreadable plain store after a confirmed reset leads to the sign-in screen, not to a failure', async () => {
    // The reset itself does not need the plain store; the automatic sign-in after it does, for the
    // address. With that unreadable, the confirmed reset must end at the sign-in screen without
    // the reset's failure notice.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('store unavailable'));
    start({ link: RECOVERY_LINK });
    fireEvent.changeText(await screen.findByPlaceholderText('Password'), 'new-secret-2');
    await press('Reset Password');
    expect(await screen.findByLabelText('Login')).toBeTruthy();
    expect(screen.queryByText('An error occurred trying to reset your password, please try again.')).toBeNull();
    // The reset went through at the first attempt and must not be sent again because of the store.
    expect(requestsTo('/recovery-password')).toHaveLength(1);
  });
});

// ---- Malformed library data ---------------------------------------------------------------

describe('a malformed library on the home screen', () => {
  // The sound event that the malformed ones are derived from. Its thumbnail is null and its
  // duration 95, both acceptable, so a case fails only through the field it overrides.
  const good = { id: 1, id_stream: 11, type: 'vod', name: 'Good event', duration: 95, thumbnail: null, free: 1 };
  const goodRow = { id: 1, name: 'Fútbol', description: 'Fútbol', events: [good] };
  // Fields in `extra` win over the defaults, which lets a case spoil the row itself and not just
  // its events.
  const row = (id: number, events: unknown, extra: object = {}) => ({ id, name: `Row ${id}`, description: `Row ${id}`, events, ...extra });
  // Has its own id, stream id and name, so "Odd event" and "Good event" can be told apart on the
  // same screen.
  const event = (fields: object) => ({ ...good, id: 2, id_stream: 22, name: 'Odd event', ...fields });

  function serveLibrary(reply: unknown) {
    server.router = (request) => (request.url === `${API}/library/brenvo` ? json(reply) : sound(request));
  }

  async function showHome(reply: unknown) {
    // Set before the start, because the library request goes out as soon as the signed-in app
    // opens.
    serveLibrary(reply);
    start({ token: TOKEN });
  }

  // Each case also holds a sound row, which must still be drawn.
  it.each<[string, unknown[], () => void]>([
    ['events that are not a list', [row(2, 'Odd event')], () => expect(screen.queryByText('Row 2')).toBeNull()],
    ['events holding things that are not records', [row(2, [null, 7, 'Odd event', [good]])], () => expect(screen.queryByText('Row 2')).toBeNull()],
    ['a name that is a number', [row(2, [event({ name: 42 })])], () => expect(screen.getByText('42')).toBeTruthy()],
    ['a name that is a record', [row(2, [event({ name: { es: 'Final' } })])], () => expect(screen.getByText('Row 2')).toBeTruthy()],
    ['a name that is null', [row(2, [event({ name: null })])], () => expect(screen.getByText('Row 2')).toBeTruthy()],
    ['a category description that is a record', [row(2, [event({})], { description: { es: 'Fútbol' } })], () => expect(screen.getByLabelText('Odd event')).toBeTruthy()],
    ['a thumbnail that is a number', [row(2, [event({ thumbnail: 404 })])], () => expect(screen.getByLabelText('Odd event')).toBeTruthy()],
    ['a thumbnail that is a record', [row(2, [event({ thumbnail: { url: 'x' } })])], () => expect(screen.getByLabelText('Odd event')).toBeTruthy()],
    ['a duration that is text', [row(2, [event({ duration: 'long' })])], () => expect(screen.getByLabelText('Odd event')).toBeTruthy()],
    ['a duration that is a record', [row(2, [event({ duration: { s: 95 } })])], () => expect(screen.getByLabelText('Odd event')).toBeTruthy()],
    ['a negative duration', [row(2, [event({ duration: -5 })])], () => expect(screen.getByLabelText('Odd event')).toBeTruthy()],
  ])('with %s draws the rest and does not crash', async (_, rows, expectOdd) => {
    // The good row stands first and the odd one after it, so one screen shows both that sound data
    // is drawn and what becomes of the malformed part.
    await showHome({ featured_event: null, categories: [goodRow, ...rows] });
    expect(await screen.findByLabelText('Good event')).toBeTruthy();
    // A one-time look at the screen, valid only after the good card has been found; before that
    // the absence of "Row 2" would mean nothing.
    expectOdd();
    expect(screen.queryByText('An error occurred fetching events.')).toBeNull();
  });

  it.each<[string, object]>([
    ['an unreadable start_time', { start_time: 'tomorrow-ish', end_time: 'later' }],
    ['a start_time that is a number of the wrong size', { start_time: 1e300, end_time: -1 }],
    ['a start_time that is a record', { start_time: { date: '2026-12-24' }, end_time: null }],
  ])('a live featured event with %s shows its title without a countdown or a button', async (_, times) => {
    // The title is sound and only the times are not. Without usable times the event can be neither
    // counted down to nor offered for playing, but its title must still appear.
    await showHome({ featured_event: { ...good, id: 9, type: 'live', name: 'Live final', ...times }, categories: [goodRow] });
    expect(await screen.findByText('Live final')).toBeTruthy();
    expect(screen.queryByLabelText('Watch Now')).toBeNull();
    expect(screen.getByLabelText('Good event')).toBeTruthy();
  });

  it.each(['vod', 'live'])('a %s featured event whose name is a record draws the rest', async (type) => {
    // Only the featured event is spoiled, so the card in the row shows that one unreadable name
    // does not take the screen down.
    await showHome({ featured_event: { ...good, id: 9, type, name: { es: 'Final' } }, categories: [goodRow] });
    expect(await screen.findByLabelText('Good event')).toBeTruthy();
  });

  it.each<[string, unknown]>([
    ['categories that are not a list', { featured_event: null, categories: { 1: goodRow } }],
    ['a featured event that is text', { featured_event: 'Final', categories: [goodRow] }],
  ])('with %s shows the events notice and stays signed in', async (_, reply) => {
    // Neither reply can be used as a library, though both contain the good row. The outcome is a
    // notice, and the session must not end over it.
    await showHome(reply);
    expect(await screen.findByText('An error occurred fetching events.')).toBeTruthy();
    expect(secure.__items.get('userToken')).toBe(TOKEN);
    expect(screen.getAllByText('Cuenta').length).toBeGreaterThan(0);
  });

  it('of 1,000 categories draws the first rows', async () => {
    // Index 0 becomes row 1 with "Event 1", up to row 1000. The checks touch only the top of the
    // list, so they hold whether or not the later rows are rendered.
    const rows = Array.from({ length: 1000 }, (_, i) => row(i + 1, [event({ id: i + 1, name: `Event ${i + 1}` })]));
    await showHome({ featured_event: null, categories: rows });
    expect(await screen.findByLabelText('Event 1')).toBeTruthy();
    expect(screen.getByText('Row 2')).toBeTruthy();
  });
});

// ---- The lists --------------------------------------------------------------------------

describe('the category and search screens', () => {
  const good = { id: 1, id_stream: 11, type: 'vod', name: 'Good event', duration: 95, thumbnail: null, free: 1 };
  // Category 7 is the only one, so the archive requests of both the category and the search screen
  // are made for it.
  const library = { featured_event: null, categories: [{ id: 7, name: 'Fútbol', description: 'Fútbol', events: [good] }] };
  const pageOf = (events: unknown[]) => json({ events, pages: 1 });

  // The home screen and the search chips are sound; the list's own requests meet the fault.
  function listsFailing(reply: CannedReply | ((request: RecordedRequest) => CannedReply)) {
    // Only the archive requests meet `reply`, given either as a fixed answer or as a function of
    // the request. The home screen and the chips must work, or neither list could be opened.
    server.router = (request) => {
      if (request.url === `${API}/library/brenvo`) return json(library);
      if (request.url === `${API}/categories/brenvo`) return json({ categories: library.categories });
      if (request.url.startsWith(`${API}/event/archive/`)) return typeof reply === 'function' ? reply(request) : reply;
      return sound(request);
    };
  }

  const screens = [
    {
      name: 'category',
      control: 'See All',
      notice: 'An error occurred fetching events.',
      open: async () => {
        start({ token: TOKEN });
        await press('See All');
      },
    },
    {
      name: 'search',
      control: 'Search',
      notice: 'An error occurred searching for events.',
      open: async () => {
        start({ token: TOKEN });
        await press('Search');
        // The search runs over the loaded chips, so submitting before they appear would send no
        // archive request and the fault would not show.
        await screen.findByLabelText('Fútbol');
        const field = (await screen.findAllByLabelText('Search')).at(-1)!;
        fireEvent.changeText(field, 'final');
        // The async `act` lets the work started by the submit settle before the test goes on.
        await act(async () => fireEvent(field, 'submitEditing'));
      },
    },
  ];

  const failures: [string, CannedReply][] = [
    ['a connection dropped mid-browse', { drop: true }],
    ['HTTP 500 with a JSON refusal', { status: 500, body: '{"code":"00500","error":"Internal error"}' }],
    ['a refused token', { status: 403, body: '{"code":"00403","error":"Invalid token."}' }],
    ['an HTML page from a proxy', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
    ['JSON null', { body: 'null' }],
    ['a JSON array', { body: '[]' }],
  ];

  describe.each(screens)('$name', (s) => {
    it.each(failures)('on %s shows its notice, not an empty result', async (_, reply) => {
      listsFailing(reply);
      await s.open();
      expect(await screen.findByText(s.notice)).toBeTruthy();
      // Guards against a failed request being covered up by cards from elsewhere; read after the
      // notice, when the failure has been handled.
      expect(screen.queryByText('Good event')).toBeNull();
    });

    // The search's chips come first, so there the chips' request is what fails.
    it('opened after the service went down shows the events notice', async () => {
      listsFailing(pageOf([good]));
      start({ token: TOKEN });
      await screen.findByLabelText('Good event');
      // The recording server keeps running and only the client's endpoint moves to a closed port,
      // so `beforeEach` can point the next test back at it.
      settings.endpoint = `${await closedPortOrigin()}${API}`;
      await press(s.control);
      expect(await screen.findByText('An error occurred fetching events.')).toBeTruthy();
      expect(screen.getAllByText('Cuenta').length).toBeGreaterThan(0);
    });

    it.each<[string, unknown[] | string]>([
      ['events that are not a list', 'Good event'],
      ['events of the wrong types', [null, 3, { ...good, id: 2, name: { es: 'x' }, thumbnail: 5, duration: 'long' }, good]],
    ])('with %s draws what it can', async (_, events) => {
      listsFailing(json({ events, pages: 1 }));
      await s.open();
      // Three unusable entries come before the good one, so finding its card shows that they are
      // skipped one by one. Plain text holds no entries and leaves the empty view.
      if (Array.isArray(events)) expect(await screen.findByLabelText('Good event')).toBeTruthy();
      else expect(await screen.findByTestId('empty-list-view')).toBeTruthy();
      expect(screen.queryByText(s.notice)).toBeNull();
    });
  });
});

// ---- Sessions and playback ----------------------------------------------------------------

describe('a refused token and playback faults', () => {
  const good = { id: 1, id_stream: 11, type: 'vod', name: 'Good event', duration: 95, thumbnail: null, free: 1 };
  const library = { featured_event: null, categories: [{ id: 7, name: 'Fútbol', description: 'Fútbol', events: [good] }] };
  const REFUSED: CannedReply = { status: 403, body: '{"code":"00403","error":"Invalid token."}' };
  const STREAM = json({ access_token: { videoUrl: 'http://127.0.0.1:9/media/11/index.m3u8' } });

  function serving(overrides: Record<string, CannedReply>) {
    server.router = (request) => {
      // Builds the lookup key: a GET on `/api/v2.6/user` becomes "GET /user".
      const path = `${request.method} ${request.url.slice(API.length)}`;
      // Checked before the defaults, so a test can refuse the library or the stream that the next
      // lines would otherwise serve.
      if (overrides[path]) return overrides[path];
      if (path === 'GET /library/brenvo') return json(library);
      if (path === 'POST /event/link/11/vod') return STREAM;
      return sound(request);
    };
  }

  const requestsOf = (method: string, path: string) => server.requests.filter((r) => r.method === method && r.url === `${API}${path}`);

  it('on the home screen signs out to the sign-in screen', async () => {
    serving({ 'GET /library/brenvo': REFUSED });
    start({ token: TOKEN });
    expect(await screen.findByLabelText('Login')).toBeTruthy();
    expect(secure.__items.has('userToken')).toBe(false);
  });

  it.each<[string, Record<string, CannedReply>]>([
    ['a refused token for the account', { 'GET /user': REFUSED }],
    ['a session in use elsewhere without its address', { 'GET /session': json({ has_session: true }) }],
    ['the service stalling on the account', { 'GET /user': { stall: true } }],
  ])('a press on play with %s shows the play notice and opens no player', async (_, overrides) => {
    serving(overrides);
    // Ends the stalled account request quickly. It is set before the start, so all requests of the
    // test run under it.
    settings.request_timeout = 200;
    start({ token: TOKEN });
    await press('Good event');
    expect(await screen.findByText('An error occurred trying to play the video.')).toBeTruthy();
    expect(screen.queryByTestId('player-loading')).toBeNull();
    expect(requestsOf('POST', '/event/link/11/vod')).toHaveLength(0);
  });

  // A refused session check reads as no session elsewhere; the stream's refusal then ends it.
  it('a token refused from the session check on shows the video notice and closes the player', async () => {
    // The session check alone does not stop playing, so the stream has to be refused too for the
    // player to close.
    serving({ 'GET /session': REFUSED, 'POST /event/link/11/vod': REFUSED });
    start({ token: TOKEN });
    await press('Good event');
    expect(await screen.findByText('An error occurred fetching the video.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('player-loading')).toBeNull());
    expect(screen.queryByTestId('video-player')).toBeNull();
  });

  it.each<[string, CannedReply]>([
    ['a refused token', REFUSED],
    ['HTTP 500 with a JSON refusal', { status: 500, body: '{"code":"00500","error":"Internal error"}' }],
    ['an access token that is not a record', json({ access_token: 'http://x/index.m3u8' })],
    ['an HTML page from a proxy', { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' }],
  ])('the player with %s for its stream shows the video notice and closes', async (_, reply) => {
    serving({ 'POST /event/link/11/vod': reply });
    start({ token: TOKEN });
    await press('Good event');
    expect(await screen.findByText('An error occurred fetching the video.')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('player-loading')).toBeNull());
    // The viewer is back at the card that was pressed, not at the sign-in screen, even when the
    // reply was a refused token.
    expect(screen.getByLabelText('Good event')).toBeTruthy();
  });

  it('a token refused while the video plays pauses it under the unavailable overlay', async () => {
    // GET on `/session` stays sound, so the player opens; the refusal comes with the POST it sends
    // while playing. The player must stay mounted under the overlay.
    serving({ 'POST /session': REFUSED });
    start({ token: TOKEN });
    await press('Good event');
    expect(await screen.findByText('Video unavailable.')).toBeTruthy();
    expect(screen.getByTestId('video-player')).toBeTruthy();
    expect(requestsOf('POST', '/session')).toHaveLength(1);
  });

  // Taken while the tests are collected. A start 60,000 ms before it and an end 3,600,000 ms after
  // it leave an hour in which the event counts as live.
  const now = Date.now();
  const live = {
    ...good,
    id: 9,
    type: 'live',
    name: 'Live final',
    start_time: new Date(now - 60_000).toISOString(),
    end_time: new Date(now + 3_600_000).toISOString(),
  };
  // Where play is pressed, and how the viewer gets there.
  const playButtons: [string, string, () => Promise<void>][] = [
    ['a home row card', 'Good event', async () => undefined],
    ['"Watch Now"', 'Watch Now', async () => undefined],
    ['a category card', 'Good event', () => press('See All')],
    [
      'a search result',
      'Good event',
      async () => {
        await press('Search');
        await screen.findByLabelText('Fútbol');
        const field = (await screen.findAllByLabelText('Search')).at(-1)!;
        fireEvent.changeText(field, 'good');
        await act(async () => fireEvent(field, 'submitEditing'));
      },
    ],
  ];
  // Four places with two press counts each, eight cases in all.
  const presses = playButtons.flatMap(([where, label, reach]) => [2, 3].map((times) => ({ where, label, reach, times })));

  it.each(presses)('$times presses on $where open one player and ask for one stream', async ({ label, reach, times }) => {
    // The live event inherits stream 11 from the good one, so its path differs from the vod path
    // in the last segment only. In the archive paths the search puts the typed "good" where the
    // category list sends 5.
    serving({
      'GET /library/brenvo': json({ ...library, featured_event: live }),
      'POST /event/link/11/live': STREAM,
      'GET /categories/brenvo': json({ categories: library.categories }),
      'GET /event/archive/7/1/5': json({ events: [good], pages: 1 }),
      'GET /event/archive/7/1/good': json({ events: [good] }),
    });
    start({ token: TOKEN });
    // The home screen is loaded first in every case, so `reach` has something to press.
    await screen.findByLabelText('Watch Now');
    await reach();
    await press(label, times);
    expect(await screen.findByTestId('video-player')).toBeTruthy();
    expect(screen.getAllByTestId('video-player')).toHaveLength(1);
    // Covers both stream types by prefix. The count is read after the player has appeared, so a
    // second player opened by a later press would show up here or in the line above.
    expect(server.requests.filter((r) => r.url.startsWith(`${API}/event/link/`))).toHaveLength(1);
  });
});
