/*
 * Checks the sign-in screen first against a mocked login call and then with the real client
 * talking to a recording server. The journal, started afresh for each test, collects analytics,
 * requests, log lines, errors and auth calls in the order they happen, and the flows are checked
 * by comparing that list. The first part goes through validation, success, failures, the return
 * key, the links and the fonts. The second makes real calls fail in four ways and searches what
 * was recorded for the typed password and a token.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Config } from '../../api/Config';
import { AuthenticationError, LumoraApi } from '../../api/LumoraApi';
import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { fontFaces } from '../../theme/fonts';
import { closedPortOrigin, RecordingServer, installNodeFetch } from '../../testSupport/recordingServer';
import { DangerNotice } from '../../utils/notice';
import {
  deferred,
  describeEntries,
  focusedFields,
  journalled,
  pressReturn,
  renderAccountScreen,
  startJournal,
  type Entry,
} from './accountTestKit';
import { LoginScreen } from './LoginScreen';

// The real error classes stay, so the AuthenticationError made in a test is the same class that
// the screen gets from this module.
jest.mock('../../api/LumoraApi', () => ({
  ...jest.requireActual('../../api/errors'),
  LumoraApi: { login: jest.fn() },
}));
jest.mock('../../utils/notice', () => ({ DangerNotice: jest.fn() }));
// The gesture layer's touchables need the native gesture system; in tests they are the plain ones.
jest.mock('react-native-gesture-handler', () => ({
  ...jest.requireActual('react-native-gesture-handler'),
  TouchableOpacity: jest.requireActual('react-native').TouchableOpacity,
}));

const api = LumoraApi as unknown as { login: jest.Mock };
let journal: Entry[];

beforeEach(() => {
  jest.clearAllMocks();
  // answerLogin hands over the journal held at the moment it is called, so it has to run after
  // this line; set up earlier, the mock would write to the previous test's list.
  journal = startJournal();
});

function show() {
  return renderAccountScreen({ route: 'LoginScreen', screen: LoginScreen, journal });
}

function answerLogin(outcome: () => Promise<unknown>) {
  api.login.mockImplementation(journalled(journal, 'request', 'login', outcome));
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

// The press starts the flow; what it leads to is awaited by each test.
async function pressLogin() {
  // The form is checked through promises, so the press is wrapped in an async act to let that work
  // move on before the test looks at the screen.
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Login'));
  });
}

describe('LoginScreen', () => {
  describe('validation', () => {
    // The last column is the number of empty fields: with both empty the text has to appear twice,
    // with one empty once.
    it.each([
      ['both fields empty', '', '', 2],
      ['the password empty', 'viewer@example.test', '', 1],
      ['the address empty', '', 'secret', 1],
    ])('with %s marks each empty field and sends nothing', async (_case, email, password, marks) => {
      show();
      fill(email, password);
      await pressLogin();
      expect(screen.getAllByText('This is required.')).toHaveLength(marks);
      expect(api.login).not.toHaveBeenCalled();
      // Nothing is logged for a form that is not sent: the check comes before the analytics event.
      expect(journal).toEqual([]);
    });
  });

  it('signs in: event, request, log line, attribute, then signIn with the reply', async () => {
    answerLogin(async () => ({ token: 'tok-1' }));
    const { actions } = show();
    fill('viewer@example.test', 'secret');
    await pressLogin();
    await waitFor(() => expect(actions.signIn).toHaveBeenCalled());
    // The comparison fixes both order and count. The log line and the attribute come after the
    // request, so a refused sign-in leaves neither.
    expect(describeEntries(journal)).toEqual([
      'event SignIn {"email":"viewer@example.test"}',
      'request login',
      'log User signed in.',
      'attribute email=viewer@example.test',
      'auth signIn',
    ]);
    expect(api.login).toHaveBeenCalledWith('viewer@example.test', 'secret');
    expect(actions.signIn).toHaveBeenCalledWith({ token: 'tok-1' });
    // Searched as JSON text, so the password would be found at whatever depth an entry held it.
    expect(JSON.stringify(journal.filter((e) => e.kind !== 'request' && e.kind !== 'auth'))).not.toContain('secret');
    // The signed-in screens replace this one; until then only the indicator shows.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(DangerNotice).not.toHaveBeenCalled();
  });

  it('shows only the indicator while the request is pending', async () => {
    // The reply is held back until the end of the test, so the pending state can be looked at
    // without a race.
    const reply = deferred<unknown>();
    answerLogin(() => reply.promise);
    show();
    fill('viewer@example.test', 'secret');
    await pressLogin();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Login')).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
    // Let through inside act, so the work that follows the reply is done before the test ends.
    await act(async () => reply.resolve({ token: 'tok-1' }));
  });

  // Each row gives the outcome, the notice to show and the entries expected after the request.
  // Wrong credentials add none, being a normal answer. A reply that arrives without a usable token
  // counts as an error, and an empty string is no usable token.
  describe.each([
    ['wrong credentials', () => Promise.reject(new AuthenticationError('Invalid credentials.')), 'Invalid credentials.', []],
    [
      'a network failure',
      () => Promise.reject(new TypeError('Network request failed')),
      'An error occurred trying to login.',
      ['error TypeError'],
    ],
    [
      'a reply with neither token nor code',
      () => Promise.resolve({ code: '00500', error: 'busy' }),
      'An error occurred trying to login.',
      ['error InvalidReplyError'],
    ],
    [
      'a reply with an empty token',
      () => Promise.resolve({ token: '' }),
      'An error occurred trying to login.',
      ['error InvalidReplyError'],
    ],
  ])('on %s', (_case, outcome, notice, reported) => {
    it('shows the notice, reports as it should and gives the form back with the typed address', async () => {
      answerLogin(outcome);
      const { actions } = show();
      fill('viewer@example.test', 'secret');
      await pressLogin();
      await waitFor(() => expect(DangerNotice).toHaveBeenCalledWith(notice));
      expect(describeEntries(journal)).toEqual(['event SignIn {"email":"viewer@example.test"}', 'request login', ...reported]);
      expect(actions.signIn).not.toHaveBeenCalled();
      // The fields were taken down while the indicator showed, so finding the address again proves
      // that the typed values outlive them.
      expect(screen.getByLabelText('Email').props.value).toBe('viewer@example.test');
      expect(screen.getByLabelText('Login')).toBeTruthy();
    });
  });

  describe('the return key', () => {
    it('in the address field moves on to the password field and sends nothing', async () => {
      show();
      fill('viewer@example.test', '');
      await pressReturn('Email');
      await waitFor(() => expect(focusedFields()).toEqual(['Password']));
      // The password is empty here, so a submission would have marked it; the missing text shows
      // that the key just moved the focus.
      expect(screen.queryByText('This is required.')).toBeNull();
      expect(api.login).not.toHaveBeenCalled();
    });

    it.each([
      ['both fields empty', '', '', 2],
      ['the address empty', '', 'secret', 1],
    ])('in the password field with %s marks each empty field as the button does', async (_case, email, password, marks) => {
      show();
      fill(email, password);
      await pressReturn('Password');
      expect(screen.getAllByText('This is required.')).toHaveLength(marks);
      expect(journal).toEqual([]);
    });

    it('in the password field signs in once, however quickly it is pressed again', async () => {
      const reply = deferred<unknown>();
      answerLogin(() => reply.promise);
      const { actions } = show();
      fill('viewer@example.test', 'secret');
      // Both events go out in one act, before the indicator can take the field's place, so the
      // loading state alone would not stop the second.
      await act(async () => {
        fireEvent(screen.getByLabelText('Password'), 'submitEditing');
        fireEvent(screen.getByLabelText('Password'), 'submitEditing');
      });
      expect(screen.getByLabelText('Loading')).toBeTruthy();
      await act(async () => reply.resolve({ token: 'tok-1' }));
      // One event and one request in the whole list: the second press leaves no trace.
      expect(describeEntries(journal)).toEqual([
        'event SignIn {"email":"viewer@example.test"}',
        'request login',
        'log User signed in.',
        'attribute email=viewer@example.test',
        'auth signIn',
      ]);
      expect(actions.signIn).toHaveBeenCalledTimes(1);
    });
  });

  it.each([
    ['Forgot your Password?', 'route ForgotScreen'],
    ['Register', 'route RegisterScreen'],
  ])('the link %p opens %p', async (link, target) => {
    show();
    fireEvent.press(screen.getByLabelText(link));
    expect(await screen.findByText(target)).toBeTruthy();
  });

  // A face the app does not load silently falls back to the system font.
  it('draws every text in a face the app ships, the links each in a face of their own', () => {
    show();
    // A style can be a nested array, so it is flattened before the family is read. A text without
    // a family gives undefined, which the loop below lets pass.
    const faceOf = (text: ReactTestInstance) => StyleSheet.flatten(text.props.style)?.fontFamily;
    const shipped = Object.keys(fontFaces);
    for (const text of screen.UNSAFE_getAllByType(Text)) {
      const face = faceOf(text);
      if (face !== undefined) expect(shipped).toContain(face);
    }
    const links = ['Forgot your Password?', "Don't have an account? ", 'Register'].map((t) => faceOf(screen.getByText(t)));
    // Needed beside the count, because a Set takes undefined as a value: two faces and one
    // undefined would also give a size of 3.
    expect(links.every((face) => face !== undefined)).toBe(true);
    expect(new Set(links).size).toBe(3);
  });

  it('marks the fields again on a second empty press after a failure', async () => {
    answerLogin(() => Promise.reject(new TypeError('offline')));
    show();
    fill('viewer@example.test', 'secret');
    await pressLogin();
    // findBy waits for the form to come back after the failure. The address is still filled in, so
    // emptying the password leaves one field to mark.
    fireEvent.changeText(await screen.findByLabelText('Password'), '');
    await pressLogin();
    await waitFor(() => expect(screen.getByText('This is required.')).toBeTruthy());
    // The one call is the first, failed attempt; the press with the empty password adds none.
    expect(api.login).toHaveBeenCalledTimes(1);
  });

  // The real client against a recording service: what the screen records of a failed sign-in.
  describe('with the real client', () => {
    const SECRET_PASSWORD = 'pw-Xr47';
    const SECRET_TOKEN = 'tok-Zq81';
    // Put into server replies, so that an error message built from the reply's body would carry
    // both values into the records.
    const quoted = `${SECRET_PASSWORD} ${SECRET_TOKEN}`;
    const CONSOLE_LEVELS = ['debug', 'log', 'info', 'warn', 'error'] as const;
    const settings = Config.api as { endpoint: string; request_timeout: number };
    // A copy, taken before a hook changes the settings; a second reference to the same object
    // would change along with it and restore nothing.
    const saved = { ...settings };
    let server: RecordingServer;
    installNodeFetch();

    beforeAll(async () => {
      server = await RecordingServer.start();
    });

    afterAll(async () => {
      await server.stop();
      Object.assign(settings, saved);
    });

    // Runs after the outer beforeEach, which has by then cleared the mocks and started the journal
    // that is handed over here.
    beforeEach(() => {
      server.reset();
      // Both values are set again for each test, because the refused connection changes the
      // endpoint and the stalled reply lowers the timeout to 100.
      Object.assign(settings, { endpoint: `${server.origin}/api/v2.6`, request_timeout: 30000 });
      // The spies keep the output quiet and also keep the calls, which recorded reads afterwards.
      for (const level of CONSOLE_LEVELS) jest.spyOn(console, level).mockImplementation(() => {});
      // The module is mocked for the whole file, so the real client has to be fetched with
      // requireActual; its login is then put behind the mock that the screen calls.
      const real = jest.requireActual('../../api/LumoraApi').LumoraApi as typeof LumoraApi;
      api.login.mockImplementation(journalled(journal, 'request', 'login', real.login));
    });

    afterEach(() => {
      jest.restoreAllMocks();
    });

    const errorTexts = (error: Error) => [error.name, error.message, error.stack].join('\n');

    // Analytics and crash records (an error as a crash report carries it) and every console
    // line; the journal's own note of the call, with the typed password, is left out.
    function recorded(): string {
      // Errors go through errorTexts because JSON.stringify leaves out an Error's own message and
      // stack, and a password quoted there would go unseen.
      const entries = journal
        .filter((e) => e.kind !== 'request')
        .map((e) => (e.kind === 'error' && e.error instanceof Error ? errorTexts(e.error) : JSON.stringify(e)));
      const logged = CONSOLE_LEVELS.flatMap((level) => (console[level] as jest.Mock).mock.calls.map((args) => args.map(String).join(' ')));
      return [...entries, ...logged].join('\n');
    }

    // Each row has a way to make the call fail and the name of the error that must be recorded. In
    // the last two the service itself sends the password and the token back.
    it.each<[string, () => Promise<void> | void, string]>([
      ['a refused connection', async () => void (settings.endpoint = `${await closedPortOrigin()}/api/v2.6`), 'NetworkError'],
      [
        'a stalled reply',
        () => {
          server.reply({ stall: true });
          // At 100 ms the client gives up before waitFor does; with the usual 30 seconds the
          // notice would come too late for the test.
          settings.request_timeout = 100;
        },
        'TimeoutError',
      ],
      ['a body that is not JSON and quotes them', () => server.reply({ status: 502, body: `<p>${quoted}</p>` }), 'InvalidReplyError'],
      [
        'a reply without a token that quotes them',
        () => server.reply({ body: JSON.stringify({ code: '00500', error: quoted }) }),
        'InvalidReplyError',
      ],
    ])('on %s records the failure without the password or a token', async (_, arrange, kind) => {
      // The endpoint, the timeout and the reply have to be in place before the press sends the
      // request.
      await arrange();
      show();
      fill('viewer@example.test', SECRET_PASSWORD);
      await pressLogin();
      await waitFor(() => expect(DangerNotice).toHaveBeenCalledWith('An error occurred trying to login.'));
      // Shows that the intended failure took place; without this the two searches below could pass
      // on some other error that quotes nothing.
      expect(describeEntries(journal)).toContain(`error ${kind}`);
      expect(recorded()).not.toContain(SECRET_PASSWORD);
      expect(recorded()).not.toContain(SECRET_TOKEN);
    });
  });
});
