/*
 * Runs the app from its root and checks which screen comes up for a given stored token and
 * starting link. The secure store, the link and the library request are mocked, and a test sets
 * them before rendering because the app reads them as it starts. Screens are recognised by their
 * labels: 'Login' for sign-in, 'Search' for home and 'Reset Password' for the recovery screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { Linking } from 'react-native';
import { LumoraApi } from '../api/LumoraApi';
import { App } from './App';
import { AuthContext, type AuthActions } from '../session/AuthContext';
import { AuthController } from '../session/AuthController';
import { loadDeferred } from './deferred';
import { loadScreensAhead, SCREENS_AHEAD_MS } from './screensAhead';
import { RootNavigator } from './RootNavigator';

/**
 * The cast reaches the mocked store's own map, where a test places a token under 'userToken'
 * before rendering.
 */
const secure = SecureStore as unknown as {
  __items: Map<string, string>;
  getItemAsync: jest.Mock;
};

/**
 * Hands out the promise together with its resolve function, so a test can hold an answer back and
 * look at the screen in between.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

// The screens past sign-in come in a chunk of their own; loading it first keeps a cold transform
// out of the time each query waits.
beforeAll(() => loadScreensAhead().then(() => loadDeferred()), SCREENS_AHEAD_MS);

// The defaults are signed out, no starting link and an empty library; a test overrides only what
// it is about. Clearing the map keeps one test's token from signing in the next.
beforeEach(() => {
  secure.__items.clear();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
  jest.spyOn(LumoraApi, 'fetchLibrary').mockResolvedValue({ featured_event: null, categories: [] });
});

describe('RootNavigator', () => {
  it('shows the splash until the token is read, then the sign-in screen', async () => {
    const read = deferred<string | null>();
    // Only the first read is held back; the splash has to stay for as long as it is pending.
    secure.getItemAsync.mockReturnValueOnce(read.promise);
    render(<App />);
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByLabelText('Login')).toBeNull();
    // Null means that no token is stored, which leads to sign-in.
    await act(async () => read.resolve(null));
    expect(await screen.findByLabelText('Login')).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
  });

  // A rejected promise and a throw before any promise exists take different paths: a catch handler
  // on the returned promise would miss the second.
  it.each([
    ['rejects', () => Promise.reject(new Error('keystore locked'))],
    [
      'throws at once',
      () => {
        throw new Error('native module missing');
      },
    ],
  ])('treats a store that %s as signed out, without a message', async (_kind, read) => {
    secure.getItemAsync.mockImplementationOnce(read);
    render(<App />);
    expect(await screen.findByLabelText('Login')).toBeTruthy();
  });

  it('goes straight to the home tab with a stored token', async () => {
    secure.__items.set('userToken', 'stored-token');
    render(<App />);
    expect(await screen.findByLabelText('Search')).toBeTruthy();
    expect(screen.queryByLabelText('Login')).toBeNull();
    expect(screen.getAllByText('Inicio').length).toBeGreaterThan(0);
    expect(screen.getAllByText('Cuenta').length).toBeGreaterThan(0);
  });

  it('opens the reset screen with the token of a recovery link', async () => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValue('http://127.0.0.1:8080/recovery/abc123');
    const reset = jest.spyOn(LumoraApi, 'resetPassword').mockResolvedValue({ code: '00410' });
    render(<App />);
    fireEvent.changeText(await screen.findByPlaceholderText('Password'), 'n3w-pass');
    expect(screen.getAllByText('Reset Password').length).toBeGreaterThan(0);
    fireEvent.press(screen.getByLabelText('Reset Password'));
    // The last part of the link's path, 'abc123', must reach the request as its second argument,
    // after the new password.
    await waitFor(() => expect(reset).toHaveBeenCalledWith('n3w-pass', 'abc123'));
  });

  // The same link both ways: the signed-in case means something only if the link is read at all.
  it.each([
    ['signed out opens the reset screen', null],
    ['signed in is ignored: the home screen shows', 'stored-token'],
  ])('a recovery link %s', async (_case, token) => {
    // The token must be in the store before the render, as the choice between the two sets of
    // screens follows from that first read.
    if (token) secure.__items.set('userToken', token);
    (Linking.getInitialURL as jest.Mock).mockResolvedValue('http://127.0.0.1:8080/recovery/abc123');
    render(<App />);
    const home = () => screen.queryByLabelText('Search');
    const reset = () => screen.queryAllByText('Reset Password');
    if (token) {
      expect(await screen.findByLabelText('Search')).toBeTruthy();
      // Looked at only after the home screen is up; any earlier, the absence would prove nothing.
      expect(reset()).toHaveLength(0);
    } else {
      expect((await screen.findAllByText('Reset Password')).length).toBeGreaterThan(0);
      expect(home()).toBeNull();
    }
  });

  it('follows the starting link once, not again after a sign-out', async () => {
    (Linking.getInitialURL as jest.Mock).mockResolvedValue('http://127.0.0.1:8080/recovery/abc123');
    // Assigned while rendering, by the consumer below, which draws nothing and only hands the
    // session's actions to the test. That is why this test builds the tree itself instead of using
    // App.
    let actions!: AuthActions;
    render(
      <AuthController>
        <RootNavigator />
        <AuthContext.Consumer>{([, a]) => ((actions = a), null)}</AuthContext.Consumer>
      </AuthController>,
    );
    expect((await screen.findAllByText('Reset Password')).length).toBeGreaterThan(0);
    await act(async () => actions.signIn({ token: 'tok' }));
    expect(await screen.findByLabelText('Search')).toBeTruthy();
    // The mocked link still answers with the recovery address here, so following it a second time
    // would show the reset screen instead of sign-in.
    await act(async () => actions.signOut());
    expect(await screen.findByLabelText('Login')).toBeTruthy();
    expect(screen.queryAllByText('Reset Password')).toHaveLength(0);
  });
});
