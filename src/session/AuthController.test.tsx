/*
 * Mounts the real AuthController over a mocked secure store and watches the state and actions it
 * provides through the context. The cases follow the token through sign-up, sign-in and sign-out,
 * and hold the controller to one rule: a failing store or service never keeps the session in
 * memory from changing. The rest covers where the first token comes from: a read started before
 * mounting, a read of its own, or a store that answers synchronously.
 */
import { act, render } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import { LumoraApi } from '../api/LumoraApi';
import { AuthContext, type AuthActions } from './AuthContext';
import { AuthController, startTokenRead } from './AuthController';
import type { AuthState } from './authState';

/**
 * The mocked module also exposes its backing map, so tests can plant and inspect stored tokens
 * without going through the calls under test.
 */
const secure = SecureStore as unknown as {
  __items: Map<string, string>;
  getItemAsync: jest.Mock;
  setItemAsync: jest.Mock;
  deleteItemAsync: jest.Mock;
};

async function mount() {
  const seen: { state?: AuthState; actions?: AuthActions } = {};
  render(
    <AuthController>
      <AuthContext.Consumer>
        {([state, actions]) => {
          // Overwritten at every render, so the object mount returns keeps showing the latest
          // state after each action.
          seen.state = state;
          seen.actions = actions;
          return null;
        }}
      </AuthContext.Consumer>
    </AuthController>,
  );
  // Lets the asynchronous token read finish inside act; the state tests see first is then the
  // loaded one, with isLoading false.
  await act(async () => undefined);
  return seen as { state: AuthState; actions: AuthActions };
}

beforeEach(() => {
  // The map is shared by all tests, and a token left by one would sign the next one in at mount.
  secure.__items.clear();
  secure.getItemAsync.mockClear();
});

describe('AuthController', () => {
  it('stores the token on sign-in and removes it on sign-out', async () => {
    const seen = await mount();
    expect(seen.state).toEqual({ isLoading: false, isSignout: false, userToken: null, register: false });

    // Signing up stores the token and opens the session just as signing in does.
    await act(async () => seen.actions.signUp({ token: 'tok-1' }));
    expect(seen.state).toEqual({ isLoading: false, isSignout: false, userToken: 'tok-1', register: false });
    expect(secure.__items.get('userToken')).toBe('tok-1');

    await act(async () => seen.actions.signOut());
    expect(seen.state.isSignout).toBe(true);
    expect(seen.state.userToken).toBeNull();
    expect(secure.__items.has('userToken')).toBe(false);

    await act(async () => seen.actions.signIn({ token: 'tok-2' }));
    expect(seen.state.isSignout).toBe(false);
    expect(seen.state.userToken).toBe('tok-2');
  });

  it('changes the session for this run when the store fails', async () => {
    const seen = await mount();
    secure.setItemAsync.mockRejectedValueOnce(new Error('disk full'));
    await act(async () => seen.actions.signIn({ token: 'tok' }));
    expect(seen.state.userToken).toBe('tok');
    // The write failed, so the session lives in memory only and the store stays empty.
    expect(secure.__items.has('userToken')).toBe(false);

    // Planted by hand because the failed write above left nothing that the removal could fail on.
    secure.__items.set('userToken', 'old');
    secure.deleteItemAsync.mockRejectedValueOnce(new Error('locked'));
    await act(async () => seen.actions.signOut());
    expect(seen.state.userToken).toBeNull();
    // The old token is still stored, yet the running session has ended: the state does not depend
    // on the removal.
    expect(secure.__items.get('userToken')).toBe('old');
  });

  it.each([
    ['ends the token', () => Promise.resolve({ code: '00200' })],
    ['lacks the operation (404)', () => Promise.resolve({ code: '00404', error: 'Unknown endpoint.' })],
    ['cannot be reached', () => Promise.reject(new Error('down'))],
    ['never answers', () => new Promise<never>(() => undefined)],
  ])(
    'ends the token at the service on sign-out, and signs out locally whatever the service answers: a service that %s',
    async (_case, answer) => {
      const logout = jest.spyOn(LumoraApi, 'logout').mockImplementation(answer);
      try {
        const seen = await mount();
        await act(async () => seen.actions.signIn({ token: 'tok-out' }));
        await act(async () => seen.actions.signOut());
        // The service gets the token of the session being ended, although the state no longer
        // holds it afterwards.
        expect(logout).toHaveBeenCalledWith('tok-out');
        expect(seen.state).toEqual({ isLoading: false, isSignout: true, userToken: null, register: false });
        expect(secure.__items.has('userToken')).toBe(false);
      } finally {
        // Restored even when an expectation fails, so the next case spies on the real method
        // again.
        logout.mockRestore();
      }
    },
  );

  it('takes the read the entry started, once, and reads the store itself on a later mount', async () => {
    secure.__items.set('userToken', 'tok-early');
    startTokenRead();
    const first = await mount();
    expect(first.state.userToken).toBe('tok-early');
    // One read in total: mounting used the one already under way and did not start its own.
    expect(secure.getItemAsync).toHaveBeenCalledTimes(1);

    secure.__items.set('userToken', 'tok-later');
    const second = await mount();
    expect(second.state.userToken).toBe('tok-later');
    // The early read is used up by the first mount. Serving it again would give the second one
    // tok-early instead of tok-later.
    expect(secure.getItemAsync).toHaveBeenCalledTimes(2);
  });
});

describe('AuthController with a store that answers at once (the browser)', () => {
  // The spy is installed while the tests are being collected, before the suite above runs, but it
  // calls through to the real method until a case sets a return value.
  const readNow = jest.spyOn(
    jest.requireActual<typeof import('../platform/secureStorage')>('../platform/secureStorage').secureStorage,
    'readNow',
  );
  afterAll(() => readNow.mockRestore());

  it.each([
    ['a stored token', 'tok-now', 'tok-now'],
    ['no token', null, null],
  ])('knows the session at the first render with %s, without reading the store again', (_case, stored, token) => {
    readNow.mockReturnValue(stored);
    // Keeps the state of every render, because the point is the very first one: no render may show
    // a loading state before the session is known.
    const states: AuthState[] = [];
    render(
      <AuthController>
        <AuthContext.Consumer>
          {([state]) => {
            states.push(state);
            return null;
          }}
        </AuthContext.Consumer>
      </AuthController>,
    );
    expect(states[0]).toEqual({ isLoading: false, isSignout: false, userToken: token, register: false });
    // A null answer counts as an answer too: it means signed out, and must not lead to a second,
    // asynchronous read.
    expect(secure.getItemAsync).not.toHaveBeenCalled();
  });
});
