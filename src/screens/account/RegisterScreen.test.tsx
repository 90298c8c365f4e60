/*
 * Checks the registration screen from the outside: it types into the fields, presses the button or
 * the return key, and looks at what was sent and shown. The signup call and the notice are mocked,
 * and one journal per test gathers analytics events, requests, auth actions and recorded errors in
 * the order they happen. Most expectations compare that journal as a list, so a step that is
 * missing, repeated or out of order fails the test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LumoraApi } from '../../api/LumoraApi';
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
import { RegisterScreen } from './RegisterScreen';

// Only signup exists on the mocked API, while the error classes come from the real errors module,
// so class names such as InvalidReplyError in the journal are the real ones.
jest.mock('../../api/LumoraApi', () => ({
  ...jest.requireActual('../../api/errors'),
  LumoraApi: { signup: jest.fn() },
}));
jest.mock('../../utils/notice', () => ({ DangerNotice: jest.fn() }));

const logo = require('@tenant/logo.png');
const api = LumoraApi as unknown as { signup: jest.Mock };
let journal: Entry[];

// clearAllMocks wipes recorded calls but keeps implementations, so a test that expects a request
// sets its own answer. The fresh journal keeps entries of one test out of the next.
beforeEach(() => {
  jest.clearAllMocks();
  journal = startJournal();
});

function show() {
  return renderAccountScreen({ route: 'RegisterScreen', screen: RegisterScreen, journal });
}

/**
 * Wraps the outcome so that the call itself lands in the journal as "request signup". The outcome
 * is a function, so a rejected promise is created only when the screen makes the request.
 */
function answerSignup(outcome: () => Promise<unknown>) {
  api.signup.mockImplementation(journalled(journal, 'request', 'signup', outcome));
}

function fill(email: string, password: string) {
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  fireEvent.changeText(screen.getByLabelText('Password'), password);
}

/**
 * The async act lets the form's asynchronous validation and the state updates after it settle
 * before the test goes on.
 */
async function pressRegister() {
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Register'));
  });
}

describe('RegisterScreen', () => {
  // The last column is the number of empty fields, and so of messages: 2 when both are empty,
  // otherwise 1. The empty journal shows that validation stops the attempt before even the
  // analytics event.
  it.each([
    ['both fields empty', '', '', 2],
    ['the password empty', 'new@example.test', '', 1],
    ['the address empty', '', 'secret', 1],
  ])('with %s shows the fixed "Campo requerido." under each empty field and sends nothing', async (_case, email, password, marks) => {
    show();
    fill(email, password);
    await pressRegister();
    expect(screen.getAllByText('Campo requerido.')).toHaveLength(marks);
    // This is the translated text the other forms use; its absence shows that the fixed wording
    // replaces it rather than joining it.
    expect(screen.queryByText('This is required.')).toBeNull();
    expect(api.signup).not.toHaveBeenCalled();
    expect(journal).toEqual([]);
  });

  it('registers: event, request, then signUp with the reply', async () => {
    answerSignup(async () => ({ code: '00200', token: 'tok-new' }));
    const { actions } = show();
    fill('new@example.test', 'secret');
    await pressRegister();
    await waitFor(() => expect(actions.signUp).toHaveBeenCalledWith({ code: '00200', token: 'tok-new' }));
    expect(describeEntries(journal)).toEqual(['event Signup {"email":"new@example.test"}', 'request signup', 'auth signUp']);
    expect(api.signup).toHaveBeenCalledWith('new@example.test', 'secret');
    expect(DangerNotice).not.toHaveBeenCalled();
  });

  // The deferred reply holds the request open. The fields give way to the indicator, but the
  // button stands outside that switch, so the second press is a real one and the single-flight
  // guard has to stop it.
  it('keeps the logo and the button while pending, and a second press sends nothing more', async () => {
    const reply = deferred<unknown>();
    answerSignup(() => reply.promise);
    const { actions } = show();
    fill('new@example.test', 'secret');
    await pressRegister();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(screen.UNSAFE_getByProps({ source: logo })).toBeTruthy();
    await pressRegister();
    expect(api.signup).toHaveBeenCalledTimes(1);
    await act(async () => reply.resolve({ token: 'tok-new' }));
    expect(actions.signUp).toHaveBeenCalledTimes(1);
  });

  // signUp here leaves the screen standing, as it stands until the signed-in screens replace it.
  it('sends nothing more on a press after the sign-up succeeded, before the screen goes', async () => {
    answerSignup(async () => ({ token: 'tok-new' }));
    const { actions } = show();
    fill('new@example.test', 'secret');
    await pressRegister();
    await waitFor(() => expect(actions.signUp).toHaveBeenCalledTimes(1));
    await pressRegister();
    expect(api.signup).toHaveBeenCalledTimes(1);
    expect(actions.signUp).toHaveBeenCalledTimes(1);
    expect(DangerNotice).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
  });

  // The counterpart of the test above: a failure must release the guard. The fields are not filled
  // again, so the second request also relies on the form having kept its values.
  it('sends again on a press after a failed sign-up', async () => {
    api.signup.mockRejectedValueOnce(new TypeError('Network request failed')).mockResolvedValueOnce({ token: 'tok-new' });
    const { actions } = show();
    fill('new@example.test', 'secret');
    await pressRegister();
    await waitFor(() => expect(DangerNotice).toHaveBeenCalledTimes(1));
    await pressRegister();
    await waitFor(() => expect(actions.signUp).toHaveBeenCalledWith({ token: 'tok-new' }));
    expect(api.signup).toHaveBeenCalledTimes(2);
  });

  describe('the return key', () => {
    it('in the address field moves on to the password field and sends nothing', async () => {
      show();
      fill('new@example.test', '');
      await pressReturn('Email');
      await waitFor(() => expect(focusedFields()).toEqual(['Password']));
      // The password is empty here, so a return key that submitted the form would have brought up
      // the message.
      expect(screen.queryByText('Campo requerido.')).toBeNull();
      expect(api.signup).not.toHaveBeenCalled();
    });

    it('in the password field with the address empty shows the same message as the button and sends nothing', async () => {
      show();
      fill('', 'secret');
      await pressReturn('Password');
      expect(screen.getAllByText('Campo requerido.')).toHaveLength(1);
      expect(journal).toEqual([]);
    });

    // Both ways of sending share one guard: the return key starts the request, and the button
    // press during it adds nothing to the journal.
    it('in the password field registers once, with the button pressed while it is pending', async () => {
      const reply = deferred<unknown>();
      answerSignup(() => reply.promise);
      const { actions } = show();
      fill('new@example.test', 'secret');
      await pressReturn('Password');
      expect(describeEntries(journal)).toEqual(['event Signup {"email":"new@example.test"}', 'request signup']);
      await pressRegister();
      await act(async () => reply.resolve({ token: 'tok-new' }));
      expect(describeEntries(journal)).toEqual(['event Signup {"email":"new@example.test"}', 'request signup', 'auth signUp']);
      expect(actions.signUp).toHaveBeenCalledTimes(1);
    });
  });

  // The first row rejects; the second resolves, but with a reply the token check turns down. Both
  // must end the same way for the viewer and differ only in the error recorded.
  describe.each([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed')), 'error TypeError'],
    ['a reply without a token', () => Promise.resolve({ code: '00409', error: 'The address is taken.' }), 'error InvalidReplyError'],
  ])('on %s', (_case, outcome, reported) => {
    it('shows the English notice, records the error and gives the form back', async () => {
      answerSignup(outcome);
      const { actions } = show();
      fill('new@example.test', 'secret');
      await pressRegister();
      await waitFor(() => expect(DangerNotice).toHaveBeenCalledWith('An error occurred creating your account.'));
      expect(describeEntries(journal)).toEqual(['event Signup {"email":"new@example.test"}', 'request signup', reported]);
      expect(actions.signUp).not.toHaveBeenCalled();
      // The field was unmounted while the indicator showed, so finding the address again proves
      // that the value is held by the screen's form and not by the field.
      expect(screen.getByLabelText('Email').props.value).toBe('new@example.test');
    });
  });
});
