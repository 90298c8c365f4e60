/*
 * Checks the password reset screen from the typed address to the banner, the returned form or the
 * notice, with the service call and the notice mocked. The mocked request writes to the same
 * journal as the analytics and error records, so one list comparison covers both what happened and
 * in which order. A reply has to be set with answer before the button is pressed; the
 * empty-address test sets none, as nothing should be sent.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { LumoraApi } from '../../api/LumoraApi';
import { DangerNotice } from '../../utils/notice';
import { describeEntries, journalled, pressReturn, renderAccountScreen, startJournal, type Entry } from './accountTestKit';
import { ForgotScreen } from './ForgotScreen';

jest.mock('../../api/LumoraApi', () => ({
  ...jest.requireActual('../../api/errors'),
  LumoraApi: { forgotPassword: jest.fn() },
}));
jest.mock('../../utils/notice', () => ({ DangerNotice: jest.fn() }));

const api = LumoraApi as unknown as { forgotPassword: jest.Mock };
const BANNER = 'An email was sent with instructions how to reset your password.';
let journal: Entry[];

beforeEach(() => {
  jest.clearAllMocks();
  journal = startJournal();
});

/**
 * The outcome is a function, so a rejected promise is made at the call, when the screen is there
 * to catch it, and not in advance.
 */
function answer(outcome: () => Promise<unknown>) {
  api.forgotPassword.mockImplementation(journalled(journal, 'request', 'forgotPassword', outcome));
}

async function send(email: string) {
  renderAccountScreen({ route: 'ForgotScreen', screen: ForgotScreen, journal });
  fireEvent.changeText(screen.getByLabelText('Email'), email);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Reset Password'));
  });
}

describe('ForgotScreen', () => {
  it('with the address empty shows the required text and sends nothing', async () => {
    await send('');
    expect(screen.getByText('This is required.')).toBeTruthy();
    expect(api.forgotPassword).not.toHaveBeenCalled();
    // The journal is empty too, so the check stops the submission before the analytics event.
    expect(journal).toEqual([]);
  });

  // The third column only words the test's title. The text to expect is chosen from the address:
  // an empty one looks for the required text, a filled one for the banner.
  it.each([
    ['empty', '', 'the required text', []],
    ['filled', 'viewer@example.test', 'the banner', ['event ForgotPassword {"user":"viewer@example.test"}', 'request forgotPassword']],
  ])('the return key in the field %s sends as the button does: %s', async (_case, email, _shown, entries) => {
    answer(async () => ({ code: '00200' }));
    renderAccountScreen({ route: 'ForgotScreen', screen: ForgotScreen, journal });
    fireEvent.changeText(screen.getByLabelText('Email'), email);
    await pressReturn('Email');
    expect(await screen.findByText(email ? BANNER : 'This is required.')).toBeTruthy();
    expect(describeEntries(journal)).toEqual(entries);
  });

  it('on "00200" sends the event before the request and shows the banner in place of the form', async () => {
    answer(async () => ({ code: '00200' }));
    await send('viewer@example.test');
    expect(await screen.findByText(BANNER)).toBeTruthy();
    expect(screen.getByText("If you don't receive the email within a few minutes, please check the spam folder.")).toBeTruthy();
    expect(screen.queryByLabelText('Email')).toBeNull();
    expect(describeEntries(journal)).toEqual(['event ForgotPassword {"user":"viewer@example.test"}', 'request forgotPassword']);
    expect(api.forgotPassword).toHaveBeenCalledWith('viewer@example.test');
  });

  // Neither reply is an exception, so no error is recorded and no notice is shown; the user just
  // gets the form again.
  it.each([
    ['another code', { code: '00404', error: 'Unknown' }],
    ['no code', {}],
  ])('with %s gives the form back without a notice', async (_case, reply) => {
    answer(async () => reply);
    await send('viewer@example.test');
    expect(await screen.findByLabelText('Email')).toBeTruthy();
    expect(screen.queryByText(BANNER)).toBeNull();
    expect(DangerNotice).not.toHaveBeenCalled();
    expect(describeEntries(journal)).toEqual(['event ForgotPassword {"user":"viewer@example.test"}', 'request forgotPassword']);
  });

  it('on a failure shows the notice, records the error and gives the form back', async () => {
    answer(() => Promise.reject(new TypeError('Network request failed')));
    await send('viewer@example.test');
    await waitFor(() => expect(DangerNotice).toHaveBeenCalledWith('An error occurred trying to send you a reset link.'));
    expect(describeEntries(journal)).toEqual([
      'event ForgotPassword {"user":"viewer@example.test"}',
      'request forgotPassword',
      'error TypeError',
    ]);
    // The field was taken down while the indicator showed. Its text is back because the form's
    // values are held by the screen, not by the field.
    expect(screen.getByLabelText('Email').props.value).toBe('viewer@example.test');
  });
});
