/*
 * Checks the password reset screen, from a route opened with or without a token to the automatic
 * sign-in that follows a confirmed reset. The three API calls are mocked and write to a journal
 * shared with events, auth actions and recorded errors, so each scenario is judged by the order of
 * its steps as well as by what the viewer sees. The cases follow the flow: no token, reset
 * refused, reset confirmed without an address, and reset confirmed with a failing sign-in.
 */
import { CommonActions } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AuthenticationError, LumoraApi } from '../../api/LumoraApi';
import { DangerNotice } from '../../utils/notice';
import { describeEntries, journalled, pressReturn, renderAccountScreen, startJournal, type Entry } from './accountTestKit';
import { ResetScreen } from './ResetScreen';

// The real error classes are spread in because a case below builds an AuthenticationError and the
// journal prints errors by class name.
jest.mock('../../api/LumoraApi', () => ({
  ...jest.requireActual('../../api/errors'),
  LumoraApi: { resetPassword: jest.fn(), getEmail: jest.fn(), login: jest.fn() },
}));
jest.mock('../../utils/notice', () => ({ DangerNotice: jest.fn() }));

const api = LumoraApi as unknown as { resetPassword: jest.Mock; getEmail: jest.Mock; login: jest.Mock };
let journal: Entry[];

type Outcomes = { reset?: () => Promise<unknown>; email?: () => Promise<unknown>; login?: () => Promise<unknown> };

beforeEach(() => {
  jest.clearAllMocks();
  journal = startJournal();
});

/**
 * Without overrides the whole flow succeeds, so a test names just the step it wants to fail.
 * Inside this function reset is the outcome passed in, not the helper of that name below.
 */
function answer({
  reset = async () => ({ code: '00200' }),
  email = async () => 'viewer@example.test',
  login = async () => ({ token: 'tok-2' }),
}: Outcomes) {
  api.resetPassword.mockImplementation(journalled(journal, 'request', 'resetPassword', reset));
  api.getEmail.mockImplementation(journalled(journal, 'request', 'getEmail', email));
  api.login.mockImplementation(journalled(journal, 'request', 'login', login));
}

/**
 * LoginScreen lies beneath in the stack, so leaving for it goes back with popTo instead of
 * replacing this screen.
 */
function open(params?: object) {
  return renderAccountScreen({ route: 'ResetScreen', screen: ResetScreen, params, journal, beneath: ['LoginScreen'] });
}

async function reset(password: string) {
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Reset Password'));
  });
}

/**
 * The steps up to the login request. The event comes after getEmail because it carries the address
 * that call returns. Tests append the ending: 'auth signIn' on success, or the error recorded.
 */
const confirmedReset = ['request resetPassword', 'request getEmail', 'event ResetPassword {"user":"viewer@example.test"}', 'request login'];

describe('ResetScreen', () => {
  // No params, no token and an empty token all give an empty token in the screen, whose effect
  // then leaves. The answers are set anyway, so an unwanted request would show up in the journal.
  it.each([[undefined], [{}], [{ token: '' }]])(
    'opened with %p leaves at once for the sign-in screen and sends nothing',
    async (params) => {
      answer({});
      open(params);
      expect(await screen.findByText('route LoginScreen')).toBeTruthy();
      expect(journal).toEqual([]);
    },
  );

  it('shows the password placeholder in place of a label and asks for it when empty', async () => {
    answer({});
    open({ token: 'abc123' });
    expect(screen.getByPlaceholderText('Password')).toBeTruthy();
    await reset('');
    expect(screen.getByText('This is required.')).toBeTruthy();
    expect(journal).toEqual([]);
  });

  // The viewer types only a password: the address for the login comes from getEmail, and the
  // password is the one just set, not an earlier one.
  it('resets with the token, signs in with the stored address and the new password', async () => {
    answer({});
    const { actions } = open({ token: 'abc123' });
    await reset('n3w-pass');
    await waitFor(() => expect(actions.signIn).toHaveBeenCalledWith({ token: 'tok-2' }));
    expect(describeEntries(journal)).toEqual([...confirmedReset, 'auth signIn']);
    // The new password is the first argument and the token the second; both are strings, so
    // swapping them would pass the type check.
    expect(api.resetPassword).toHaveBeenCalledWith('n3w-pass', 'abc123');
    expect(api.login).toHaveBeenCalledWith('viewer@example.test', 'n3w-pass');
    expect(DangerNotice).not.toHaveBeenCalled();
  });

  // The first return press fails validation and must leave the guard open, or the second press,
  // with a password typed, would send nothing.
  it('resets on the return key as on the button, and asks for the password when it is empty', async () => {
    answer({});
    const { actions } = open({ token: 'abc123' });
    await pressReturn('Password');
    expect(screen.getByText('This is required.')).toBeTruthy();
    expect(journal).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Password'), 'n3w-pass');
    await pressReturn('Password');
    await waitFor(() => expect(actions.signIn).toHaveBeenCalledWith({ token: 'tok-2' }));
    expect(describeEntries(journal)).toEqual([...confirmedReset, 'auth signIn']);
  });

  // The screen takes the token once, in its state initialiser, so 'first' must be sent although
  // the route holds 'second' by then.
  it('keeps the token it first read when the route parameter changes', async () => {
    answer({});
    const { navigation } = open({ token: 'first' });
    await act(async () => navigation.dispatch(CommonActions.setParams({ token: 'second' })));
    // Confirms that the parameter really changed; without this, the last expectation would hold
    // even if the dispatch had done nothing.
    expect((navigation.getCurrentRoute() as { params?: object } | undefined)?.params).toEqual({ token: 'second' });
    await reset('n3w-pass');
    await waitFor(() => expect(api.resetPassword).toHaveBeenCalledWith('n3w-pass', 'first'));
  });

  // One case resolves with a code that does not confirm the reset, the other rejects. Both stop
  // before the stored address is read.
  describe.each([
    [
      'a reply without "00200"',
      { reset: async () => ({ code: '00410', error: 'The recovery link is invalid.' }) },
      'error InvalidReplyError',
    ],
    ['a network failure', { reset: () => Promise.reject(new TypeError('Network request failed')) }, 'error TypeError'],
  ])('when the reset is not confirmed: %s', (_case, outcomes, reported) => {
    it('shows the notice, records the error and gives the form back', async () => {
      answer(outcomes);
      const { actions } = open({ token: 'abc123' });
      await reset('n3w-pass');
      await waitFor(() => expect(DangerNotice).toHaveBeenCalledWith('An error occurred trying to reset your password, please try again.'));
      // Two entries only: no getEmail, no ResetPassword event and no login may follow a reset that
      // was not confirmed.
      expect(describeEntries(journal)).toEqual(['request resetPassword', reported]);
      expect(screen.getByLabelText('Reset Password')).toBeTruthy();
      expect(actions.signIn).not.toHaveBeenCalled();
    });
  });

  // The password is changed by then: without an address the way on is the sign-in screen.
  describe.each([
    ['no stored address', { email: async () => null }, ['request resetPassword', 'request getEmail', 'event ResetPassword {}']],
    [
      'a failing store read',
      { email: () => Promise.reject(new Error('store')) },
      ['request resetPassword', 'request getEmail', 'error Error', 'event ResetPassword {}'],
    ],
  ])('after a confirmed reset with %s', (_case, outcomes, entries) => {
    it('goes to the sign-in screen without a notice', async () => {
      answer(outcomes);
      const { actions } = open({ token: 'abc123' });
      await reset('n3w-pass');
      expect(await screen.findByText('route LoginScreen')).toBeTruthy();
      // With a failing store the error comes before the event, as the read is caught first and the
      // flow then goes on as if no address were stored. The event prints as {} because JSON leaves
      // out an undefined user.
      expect(describeEntries(journal)).toEqual(entries);
      expect(actions.signIn).not.toHaveBeenCalled();
      expect(DangerNotice).not.toHaveBeenCalled();
    });
  });

  // A confirmed reset whose automatic sign-in fails is not hidden: the viewer is told, and can
  // sign in with the new password.
  describe.each([
    [
      'a refused automatic sign-in',
      { login: () => Promise.reject(new AuthenticationError('Invalid credentials.')) },
      [...confirmedReset, 'error AuthenticationError'],
    ],
    [
      'a network failure of the sign-in',
      { login: () => Promise.reject(new TypeError('Network request failed')) },
      [...confirmedReset, 'error TypeError'],
    ],
    ['a sign-in reply without a token', { login: async () => ({ code: '00500' }) }, [...confirmedReset, 'error InvalidReplyError']],
  ])('after a confirmed reset with %s', (_case, outcomes, entries) => {
    // The notice is the same as for a refused reset, but the journal differs: it holds all of
    // confirmedReset and then exactly one error. A refused login is recorded here, unlike on the
    // sign-in screen, since the viewer did not type the address.
    it('clears the indicator, shows the notice, records the error and gives the form back', async () => {
      answer(outcomes);
      const { actions } = open({ token: 'abc123' });
      await reset('n3w-pass');
      await waitFor(() => expect(DangerNotice).toHaveBeenCalledWith('An error occurred trying to reset your password, please try again.'));
      expect(describeEntries(journal)).toEqual(entries);
      // The reset button is rendered only while loading is false, so finding it shows that the
      // indicator is gone.
      expect(screen.getByLabelText('Reset Password')).toBeTruthy();
      expect(screen.queryByText('route LoginScreen')).toBeNull();
      expect(actions.signIn).not.toHaveBeenCalled();
    });
  });

  it('sends the reset event with no value when no address is stored', async () => {
    answer({ email: async () => null });
    open({ token: 'abc123' });
    await reset('n3w-pass');
    await screen.findByText('route LoginScreen');
    const event = journal.find((e) => e.kind === 'event');
    // Looks at the raw entry instead of its printed form. toEqual treats an undefined property and
    // a missing one alike, so what this rules out is the null from the store reaching analytics as
    // the user.
    expect(event).toEqual({ kind: 'event', name: 'ResetPassword', params: { user: undefined } });
  });
});
