/*
 * Runs the account screen against a faked `getUser` and checks what it draws, reports and logs.
 * Each test queues its replies with `answer`, then mounts the screen with `show`, which sets off
 * the first fetch; `pull` sets off another. Requests, analytics events and recorded errors land in
 * one shared journal, so a test can check their order as well as their content.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { Config } from '../../api/Config';
import { InvalidReplyError, LumoraApi, type User } from '../../api/LumoraApi';
import { DangerNotice } from '../../utils/notice';
import { AccountScreen } from './AccountScreen';
import { deferred, describeEntries, journalled, renderAccountScreen, startJournal, type Entry } from './accountTestKit';

// The real error classes stay, so that a test can reject with a true `InvalidReplyError`; only the
// request is faked.
jest.mock('../../api/LumoraApi', () => ({
  ...jest.requireActual('../../api/errors'),
  LumoraApi: { getUser: jest.fn() },
}));
jest.mock('../../utils/notice', () => ({ DangerNotice: jest.fn() }));
jest.mock('react-native-gesture-handler', () => ({
  ...jest.requireActual('react-native-gesture-handler'),
  TouchableOpacity: jest.requireActual('react-native').TouchableOpacity,
}));

const api = LumoraApi as unknown as { getUser: jest.Mock };
const BANNER_TITLE = ' Registered Account. ';
let journal: Entry[];

/**
 * Overrides are typed `unknown` so that a test can pass values `User` does not allow, such as the
 * text '1' for `active`.
 */
function aUser(overrides: Partial<Record<keyof User, unknown>> = {}): User {
  return { email: 'viewer@example.test', active: 1, name: 'Ana', last_name: 'Pérez', dni: '1.234.567-8', ...overrides } as User;
}

// This clears recorded calls but not queued one-time replies: a reply the screen never asks for
// would be served to the next test. Queue exactly as many as the test uses up.
beforeEach(() => {
  jest.clearAllMocks();
  journal = startJournal();
});

/**
 * Replies are used up in order, the first by the fetch on mount and the second by a pull. Call it
 * before `show`, or that first fetch finds nothing queued.
 */
function answer(...outcomes: (() => Promise<unknown>)[]) {
  for (const outcome of outcomes) api.getUser.mockImplementationOnce(journalled(journal, 'request', 'getUser', outcome));
}

/**
 * The empty `act` lets the mount effect and replies that settle at once run through; a deferred
 * reply is still pending when this returns.
 */
async function show() {
  const utils = renderAccountScreen({ route: 'AccountStack', screen: AccountScreen, journal, userToken: 'tok-9' });
  await act(async () => undefined);
  return utils;
}

/**
 * Calls the refresh handler directly in place of a drag.
 */
async function pull() {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
}

describe('AccountScreen', () => {
  it('fetches with the token, then sends the event and shows the details', async () => {
    answer(async () => aUser());
    await show();
    expect(await screen.findByText('Account')).toBeTruthy();
    expect(api.getUser).toHaveBeenCalledWith('tok-9');
    // The event carries the email from the reply, so it can only follow the request.
    expect(describeEntries(journal)).toEqual(['request getUser', 'event GetUser {"user":"viewer@example.test"}']);
    for (const text of ['Name', 'Ana', 'Last name', 'Pérez', 'C.I.', '1.234.567-8', 'Email', 'viewer@example.test', 'Status']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
  });

  // The screen compares strictly with numbers: 1 alone is active and 0 alone brings the banner. An
  // absent value or the text "0" therefore reads as Registered without a banner.
  it.each([
    ['1', 1, 'Active', '#20b75b', false],
    ['0', 0, 'Registered', '#ce0e2d', true],
    ['absent', undefined, 'Registered', '#ce0e2d', false],
    ['the text "1"', '1', 'Registered', '#ce0e2d', false],
    ['the text "0"', '0', 'Registered', '#ce0e2d', false],
  ])('with active %s: the status, its colour and whether the banner shows', async (_case, active, status, colour, banner) => {
    answer(async () => aUser({ active }));
    await show();
    expect(await screen.findByText(status)).toHaveStyle({ color: colour });
    expect(screen.queryByText(BANNER_TITLE) !== null).toBe(banner);
    if (banner) {
      expect(screen.getByText(` To access every the content you can activate it on ${Config.tenant.domain}. `)).toBeTruthy();
    }
  });

  it.each([
    ['absent', {}],
    ['empty', { name: '', last_name: '', dni: '' }],
  ])('leaves out name, last name and document when %s', async (_case, fields) => {
    // Spreading undefined would leave the keys in place, so the absent case deletes them; the
    // empty case keeps them as ''.
    const user = aUser(fields);
    if (_case === 'absent') {
      delete user.name;
      delete user.last_name;
      delete user.dni;
    }
    answer(async () => user);
    await show();
    // Waits for the details first, as the missing labels below would also be missing on a screen
    // still loading.
    await screen.findByText('viewer@example.test');
    for (const label of ['Name', 'Last name', 'C.I.']) expect(screen.queryByText(label)).toBeNull();
    expect(screen.getByText('Status')).toBeTruthy();
  });

  it.each([
    ['a network failure', () => Promise.reject(new TypeError('Network request failed')), 'error TypeError'],
    ['a reply without a user', () => Promise.reject(new InvalidReplyError('getUser: the reply has no user')), 'error InvalidReplyError'],
  ])('on %s shows the notice, records it and keeps the Logout button', async (_case, outcome, reported) => {
    answer(outcome);
    const { actions } = await show();
    await waitFor(() => expect(DangerNotice).toHaveBeenCalledWith('An error occurred accessing your user.'));
    // The error is recorded before the notice is shown, so the journal is complete here. No event
    // is in it, because the failure skips the logging.
    expect(describeEntries(journal)).toEqual(['request getUser', reported]);
    expect(screen.queryByText('Account')).toBeNull();
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(actions.signOut).toHaveBeenCalledTimes(1);
  });

  it('a pull drops the details at once and shows the new record when it arrives', async () => {
    // Held open so that the emptied screen can be checked between the pull and its reply.
    const second = deferred<User>();
    answer(
      async () => aUser({ active: 0 }),
      () => second.promise,
    );
    await show();
    await screen.findByText(BANNER_TITLE);
    await pull();
    expect(screen.queryByText('Account')).toBeNull();
    expect(screen.getByLabelText('Logout')).toBeTruthy();
    await act(async () => second.resolve(aUser({ active: 1 })));
    expect(await screen.findByText('Active')).toBeTruthy();
    expect(screen.queryByText(BANNER_TITLE)).toBeNull();
    expect(api.getUser).toHaveBeenCalledTimes(2);
  });

  // The pull drops the held user before it asks, so a failure has no earlier details to fall back
  // on.
  it('a failing pull leaves only the Logout button and the notice', async () => {
    answer(
      async () => aUser(),
      () => Promise.reject(new TypeError('offline')),
    );
    await show();
    await screen.findByText('Account');
    await pull();
    await waitFor(() => expect(DangerNotice).toHaveBeenCalledWith('An error occurred accessing your user.'));
    expect(screen.queryByText('Account')).toBeNull();
    expect(screen.getByLabelText('Logout')).toBeTruthy();
  });

  it('Logout works while the account is being fetched', async () => {
    // Never settled: Logout sits in the list's footer, which is drawn with or without a user.
    const pending = deferred<User>();
    answer(() => pending.promise);
    const { actions } = await show();
    fireEvent.press(screen.getByLabelText('Logout'));
    expect(actions.signOut).toHaveBeenCalledTimes(1);
  });
});
