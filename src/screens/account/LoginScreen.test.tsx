import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AuthenticationError, LumoraApi } from '../../api/LumoraApi';
import { DangerNotice } from '../../utils/notice';
import { deferred, describeEntries, journalled, renderAccountScreen, startJournal, type Entry } from './accountTestKit';
import { LoginScreen } from './LoginScreen';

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
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Login'));
  });
}

describe('LoginScreen', () => {
  describe('validation', () => {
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
      expect(journal).toEqual([]);
    });
  });

  it('signs in: event, request, log line, attribute, then signIn with the reply', async () => {
    answerLogin(async () => ({ token: 'tok-1' }));
    const { actions } = show();
    fill('viewer@example.test', 'secret');
    await pressLogin();
    await waitFor(() => expect(actions.signIn).toHaveBeenCalled());
    expect(describeEntries(journal)).toEqual([
      'event SignIn {"email":"viewer@example.test"}',
      'request login',
      'log User signed in.',
      'attribute email=viewer@example.test',
      'auth signIn',
    ]);
    expect(api.login).toHaveBeenCalledWith('viewer@example.test', 'secret');
    expect(actions.signIn).toHaveBeenCalledWith({ token: 'tok-1' });
    expect(JSON.stringify(journal.filter((e) => e.kind !== 'request' && e.kind !== 'auth'))).not.toContain('secret');
    // The signed-in screens replace this one; until then only the indicator shows.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(DangerNotice).not.toHaveBeenCalled();
  });

  it('shows only the indicator while the request is pending', async () => {
    const reply = deferred<unknown>();
    answerLogin(() => reply.promise);
    show();
    fill('viewer@example.test', 'secret');
    await pressLogin();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Login')).toBeNull();
    expect(screen.queryByLabelText('Email')).toBeNull();
    await act(async () => reply.resolve({ token: 'tok-1' }));
  });

  describe.each([
    ['wrong credentials', () => Promise.reject(new AuthenticationError('Invalid credentials.')), 'Invalid credentials.', []],
    ['a network failure', () => Promise.reject(new TypeError('Network request failed')), 'An error occurred trying to login.', ['error TypeError']],
    ['a reply with neither token nor code', () => Promise.resolve({ code: '00500', error: 'busy' }), 'An error occurred trying to login.', ['error InvalidReplyError']],
    ['a reply with an empty token', () => Promise.resolve({ token: '' }), 'An error occurred trying to login.', ['error InvalidReplyError']],
  ])('on %s', (_case, outcome, notice, reported) => {
    it('shows the notice, reports as it should and gives the form back with the typed address', async () => {
      answerLogin(outcome);
      const { actions } = show();
      fill('viewer@example.test', 'secret');
      await pressLogin();
      await waitFor(() => expect(DangerNotice).toHaveBeenCalledWith(notice));
      expect(describeEntries(journal)).toEqual(['event SignIn {"email":"viewer@example.test"}', 'request login', ...reported]);
      expect(actions.signIn).not.toHaveBeenCalled();
      expect(screen.getByLabelText('Email').props.value).toBe('viewer@example.test');
      expect(screen.getByLabelText('Login')).toBeTruthy();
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

  it.each([
    ['Forgot your Password?', 'Gotham-BlackItalic'],
    ["Don't have an account? ", 'Gotham-Book'],
    ['Register', 'Gotham-Black'],
  ])('draws %p in %p', (text, face) => {
    show();
    expect(screen.getByText(text)).toHaveStyle({ fontFamily: face });
  });

  it('marks the fields again on a second empty press after a failure', async () => {
    answerLogin(() => Promise.reject(new TypeError('offline')));
    show();
    fill('viewer@example.test', 'secret');
    await pressLogin();
    fireEvent.changeText(await screen.findByLabelText('Password'), '');
    await pressLogin();
    await waitFor(() => expect(screen.getByText('This is required.')).toBeTruthy());
    expect(api.login).toHaveBeenCalledTimes(1);
  });
});
