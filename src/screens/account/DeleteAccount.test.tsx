/*
 * Drives account deletion through the real AccountScreen, with the user lookup, the deletion
 * request and the notices mocked and the device's data kept in AsyncStorage. The tests press the
 * same Delete account button and then look at what was sent, what the user sees and what the
 * journal holds. The journal gathers events, requests, errors and auth calls in one list, and a
 * fresh one is started before each test. The helper openDialog has to run before confirmWith,
 * which types into the open dialog.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Config } from '../../api/Config';
import { deleteAccount } from '../../api/accountDeletion';
import { AuthenticationError, LumoraApi, NetworkError, type User } from '../../api/LumoraApi';
import { DangerNotice, SuccessNotice } from '../../utils/notice';
import { AccountScreen } from './AccountScreen';
import { describeEntries, journalled, renderAccountScreen, startJournal, type Entry } from './accountTestKit';

jest.mock('../../api/LumoraApi', () => ({
  ...jest.requireActual('../../api/errors'),
  LumoraApi: { getUser: jest.fn(), getEmail: jest.fn() },
}));
jest.mock('../../api/accountDeletion', () => ({ deleteAccount: jest.fn() }));
jest.mock('../../utils/notice', () => ({ DangerNotice: jest.fn(), SuccessNotice: jest.fn() }));
jest.mock('react-native-gesture-handler', () => ({
  ...jest.requireActual('react-native-gesture-handler'),
  TouchableOpacity: jest.requireActual('react-native').TouchableOpacity,
}));

const api = LumoraApi as unknown as { getUser: jest.Mock; getEmail: jest.Mock };
const removal = deleteAccount as jest.Mock;
/**
 * The cast makes the setting writable. DeleteAccount reads it at the press, so a value assigned in
 * a test takes effect without loading the module again.
 */
const account = Config.account as { deletionPage: string };
/**
 * Storage key of a resume place, by account address and number. The tests pass lower-case
 * addresses while the user reply carries capitals, so a match shows that the case of the address
 * does not matter.
 */
const place = (who: string, id: number) => `${Config.api.tenant}-resume:${who}:${id}`;
let journal: Entry[];

beforeEach(async () => {
  jest.clearAllMocks();
  journal = startJournal();
  // Config is shared between the tests, so a page set by one of them has to be emptied or the
  // button would open it instead of the dialog.
  account.deletionPage = '';
  await AsyncStorage.clear();
  api.getUser.mockResolvedValue({ email: 'Leaving@Example.test', active: 1 } as User);
  api.getEmail.mockResolvedValue(null);
});

async function openDialog() {
  const utils = renderAccountScreen({ route: 'AccountStack', screen: AccountScreen, journal, userToken: 'tok-7' });
  // The address on screen means that the user reply has arrived, so the press comes with the
  // account known.
  await screen.findByText('Leaving@Example.test');
  fireEvent.press(screen.getByLabelText('Delete account'));
  expect(screen.getByText('Delete your account?')).toBeTruthy();
  return utils;
}

async function confirmWith(password: string) {
  fireEvent.changeText(screen.getByLabelText('Password'), password);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Delete'));
  });
}

describe('Delete account', () => {
  it("deletes with the token and password, forgets the account's places on this device, tells and signs out", async () => {
    await AsyncStorage.multiSet([
      [place('leaving@example.test', 11), '{"position":40}'],
      [place('other@example.test', 11), '{"position":50}'],
      ['email', 'leaving@example.test'],
    ]);
    removal.mockImplementation(journalled(journal, 'request', 'deleteAccount', async () => undefined));
    const { actions } = await openDialog();
    await confirmWith('my-password');
    expect(removal).toHaveBeenCalledWith('tok-7', 'my-password');
    await waitFor(() => expect(actions.signOut).toHaveBeenCalledTimes(1));
    expect(SuccessNotice).toHaveBeenCalledWith('Account deleted', 'Your account has been deleted.');
    // arrayContaining asks for these three to be present; it says nothing of their order or of
    // further entries.
    expect(describeEntries(journal)).toEqual(expect.arrayContaining(['event DeleteAccount {}', 'request deleteAccount', 'auth signOut']));
    // The email key and the leaving account's place are gone, while the other account's place with
    // the same number 11 stays: the removal goes by address, not by number.
    expect(await AsyncStorage.getAllKeys()).toEqual([place('other@example.test', 11)]);
    expect(screen.queryByText('Delete your account?')).toBeNull();
  });

  it.each([
    ['a wrong password', new AuthenticationError('Invalid credentials.'), 'The password is not right.', null],
    ['a network failure', new NetworkError('deleteAccount: the service could not be reached'), null, 'error NetworkError'],
  ])('on %s keeps the account signed in and the dialog open', async (_case, failure, inDialog, reported) => {
    removal.mockRejectedValue(failure);
    const { actions } = await openDialog();
    await confirmWith('guess');
    expect(actions.signOut).not.toHaveBeenCalled();
    expect(screen.getByText('Delete your account?')).toBeTruthy();
    if (inDialog) expect(screen.getByText(inDialog)).toBeTruthy();
    else expect(DangerNotice).toHaveBeenCalledWith('An error occurred deleting your account.');
    // A wrong password is an expected answer and leaves no error entry; for the network failure
    // the last column is not null, so the entry has to be there.
    expect(describeEntries(journal).includes('error NetworkError')).toBe(reported !== null);
    expect(SuccessNotice).not.toHaveBeenCalled();
  });

  it('asks for the password before sending, and Cancel closes without a request', async () => {
    await openDialog();
    await confirmWith('');
    expect(screen.getByText('This is required.')).toBeTruthy();
    expect(removal).not.toHaveBeenCalled();
    fireEvent.press(screen.getByLabelText('Cancel'));
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(removal).not.toHaveBeenCalled();
  });

  it("opens the tenant's own deletion page where one is set, without the dialog", async () => {
    account.deletionPage = 'https://brenvo.example/delete-account';
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderAccountScreen({ route: 'AccountStack', screen: AccountScreen, journal, userToken: 'tok-7' });
    await screen.findByText('Leaving@Example.test');
    fireEvent.press(screen.getByLabelText('Delete account'));
    expect(open).toHaveBeenCalledWith('https://brenvo.example/delete-account');
    expect(screen.queryByText('Delete your account?')).toBeNull();
    expect(removal).not.toHaveBeenCalled();
    open.mockRestore();
  });
});
