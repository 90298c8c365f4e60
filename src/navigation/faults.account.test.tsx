// Fault rows of the account screens and the stores (docs/faults.md).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen, waitFor } from '@testing-library/react-native/pure';
import type { CannedReply } from '../testSupport/recordingServer';
import {
  API,
  json,
  press,
  RECOVERY_LINK,
  requestsTo,
  secure,
  server,
  serviceDown,
  settings,
  setUpFaultService,
  signedIn,
  sound,
  start,
  TOKEN,
  type,
} from './faultsTestKit';

setUpFaultService();

/**
 * One form of the app, from opening it to the state a failure must leave behind. `path` is both
 * the request the fault is put on and the one that is counted.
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
 * The names are also keys: `noticeless` in the faults and `outcomes` in the repeated presses refer
 * to them. A name changed only here would make a quiet case expect a notice, or drop the journey
 * from the press tests without an error.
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
    // The screen and the secure store are checked separately, because a token left in the store
    // would sign the viewer in at the next start even though the form still shows now.
    expectUnchanged: () => {
      expect(screen.getByLabelText('Login')).toBeTruthy();
      expect(signedIn()).toBe(false);
      expect(secure.__items.has('userToken')).toBe(false);
    },
  },
  {
    name: 'registration',
    path: '/signup',
    open: async () => {
      start();
      await press('Register');
      await type('Email', 'new@example.test');
      await type('Password', 'secret-1');
    },
    submit: (times) => press('Register', times),
    notice: 'An error occurred creating your account.',
    expectUnchanged: () => {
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
      expect(screen.queryByText('An email was sent with instructions how to reset your password.')).toBeNull();
    },
  },
  {
    name: 'password reset',
    path: '/recovery-password',
    open: async () => {
      start({ link: RECOVERY_LINK });
      fireEvent.changeText(await screen.findByPlaceholderText('Password'), 'new-secret-2');
    },
    submit: (times) => press('Reset Password', times),
    notice: 'An error occurred trying to reset your password, please try again.',
    // A reset that succeeds goes on to sign in by itself, so the absence of any `/auth` request
    // shows that a failed one stopped before that step.
    expectUnchanged: () => {
      expect(screen.getByLabelText('Reset Password')).toBeTruthy();
      expect(signedIn()).toBe(false);
      expect(requestsTo('/auth')).toHaveLength(0);
    },
  },
  {
    name: 'account',
    path: '/user',
    open: async () => {
      start({ token: TOKEN });
      await screen.findAllByText('Cuenta');
    },
    // Opening the account screen is what sends the request, so there is no form to press twice.
    // `times` is not taken, and the journey has no entry among the repeated presses.
    submit: () => press('Cuenta'),
    notice: 'An error occurred accessing your user.',
    // A failed account request must not end the session: the token stays stored and Logout stays
    // within reach, while the address that the reply would have brought is not shown.
    expectUnchanged: () => {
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
  // The whole URL is compared, so a request with a query string added to the path would get the
  // sound answer and not the fault.
  server().router = (request) => (request.url === `${API}${path}` ? reply : sound(request));
}

/**
 * `arrange` runs once the journey is open and may be asynchronous. `noticeless` names the journeys
 * that answer this fault by showing the form again without a message.
 */
const faults: Fault[] = [
  { name: 'the service down', arrange: serviceDown },
  { name: 'the connection dropped mid-request', arrange: (path) => failing(path, { drop: true }) },
  {
    name: 'a stalled reply, ended by the time-out',
    // The reply never comes, so the shortened time-out is what ends the request, soon enough for
    // the notice to appear while the test still waits for it.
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

describe.each(journeys)('$name', (journey) => {
  // The outcome is worked out beforehand so that the test title can state it. Eight faults on five
  // journeys give 40 tests, and two of them are quiet: the forgotten password on HTTP 500 and on
  // an empty object.
  const cases = faults.map((fault) => {
    const quiet = fault.noticeless?.includes(journey.name) ?? false;
    return { ...fault, quiet, outcome: quiet ? 'shows the form again without a notice' : 'shows its notice' };
  });

  // The journey opens on a sound service and the fault comes after that. Arranged first, a service
  // that is down would also fail the requests made on the way to the form, and the test would no
  // longer be about the submit.
  it.each(cases)('on $name $outcome and loses nothing', async (fault) => {
    await journey.open();
    await fault.arrange(journey.path);
    await journey.submit();
    if (fault.quiet) {
      // With no notice to wait for, the test waits for the request to be recorded and then for the
      // form. Checked straight after the press, the missing notice would prove nothing.
      await waitFor(() => expect(requestsTo(journey.path)).toHaveLength(1));
      expect(await screen.findByLabelText('Reset Password')).toBeTruthy();
      expect(screen.queryByText(journey.notice)).toBeNull();
    } else {
      expect(await screen.findByText(journey.notice)).toBeTruthy();
    }
    journey.expectUnchanged();
  });
});

// ---- The device -------------------------------------------------------------------------

describe('double and triple presses', () => {
  // Each entry gives the exact number of requests per path and what the viewer sees once the
  // journey has succeeded. The counts are read only after that.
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
  // Four of the five journeys have an outcome, and each runs with two and with three presses,
  // which makes eight cases. The outcome is spread last, adding `requests` and `expectDone` to the
  // journey's own fields.
  const cases = journeys
    .filter((j) => outcomes[j.name])
    .flatMap((journey) => [2, 3].map((times) => ({ ...journey, times, ...outcomes[journey.name] })));

  it.each(cases)('$times presses on the $name button send one request', async (c) => {
    // The reset takes the address for its own sign-in from here, hence the one `/auth` request in
    // its entry.
    await AsyncStorage.setItem('email', 'viewer@example.test');
    await c.open();
    await c.submit(c.times);
    await c.expectDone();
    for (const [path, count] of Object.entries(c.requests)) expect(requestsTo(path)).toHaveLength(count);
  });
});

describe('the stores', () => {
  // The service knows one token; any other is refused the way the local service refuses it.
  function refusingOtherTokens() {
    // The refusal is in the body's code. Only `/user` checks the token, so the home still loads
    // with a wrong one and the account screen is the first to notice it.
    server().router = (request) =>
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
    // Any stored token that is not null puts the app on the signed-in side, whatever its text. The
    // bad value therefore shows up only when the account is asked for, and Logout has to be able
    // to clear it.
    start({ token: garbage });
    await press('Cuenta');
    expect(await screen.findByText('An error occurred accessing your user.')).toBeTruthy();
    await press('Logout');
    expect(await screen.findByLabelText('Login')).toBeTruthy();
    expect(secure.__items.has('userToken')).toBe(false);
  });

  it('a secure store that refuses the write still signs in for this run and keeps no token for the next', async () => {
    // Only the first write is refused. The session lives in memory for this run, so the home opens
    // although nothing was stored.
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
    await press('Cuenta');
    await press('Logout');
    expect(await screen.findByLabelText('Login')).toBeTruthy();
  });

  it('a full plain store fails the sign-in with its notice and signs nobody in', async () => {
    // Every write to the plain store fails here, not just one. Unlike a refused write to the
    // secure store, this fails the sign-in as a whole, and no token may be left behind by the half
    // that could have worked.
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
    // The service has already changed the password when the stored address is read. Reporting that
    // read as a failed reset would send the viewer to repeat a step that is done, so the form to
    // sign in shows instead.
    jest.spyOn(AsyncStorage, 'getItem').mockRejectedValue(new Error('store unavailable'));
    start({ link: RECOVERY_LINK });
    fireEvent.changeText(await screen.findByPlaceholderText('Password'), 'new-secret-2');
    await press('Reset Password');
    expect(await screen.findByLabelText('Login')).toBeTruthy();
    expect(screen.queryByText('An error occurred trying to reset your password, please try again.')).toBeNull();
    // One request means that the failed read did not cause the reset to be sent again.
    expect(requestsTo('/recovery-password')).toHaveLength(1);
  });
});
