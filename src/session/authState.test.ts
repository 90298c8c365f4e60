/*
 * Runs the session reducer on literal states and compares the whole result, so the fields an
 * action leaves alone are checked along with those it changes. The table takes each known action;
 * a separate case takes an unknown one.
 */
import { authReducer, initialAuthState, type AuthAction } from './authState';

describe('authReducer', () => {
  // isLoading is false here because SIGN_IN and SIGN_OUT carry it over; from initialAuthState it
  // would stay true.
  const signedIn = { ...initialAuthState, isLoading: false, userToken: 'tok' };

  it.each([
    [
      'RESTORE_TOKEN with a token',
      initialAuthState,
      { type: 'RESTORE_TOKEN', token: 'abc' },
      { isLoading: false, isSignout: false, userToken: 'abc', register: false },
    ],
    [
      'RESTORE_TOKEN with none',
      initialAuthState,
      { type: 'RESTORE_TOKEN', token: null },
      { isLoading: false, isSignout: false, userToken: null, register: false },
    ],
    ['SIGN_UP', initialAuthState, { type: 'SIGN_UP' }, { isLoading: false, isSignout: false, userToken: null, register: true }],
    [
      'SIGN_IN after a sign-out',
      { ...signedIn, isSignout: true, userToken: null },
      { type: 'SIGN_IN', token: 'new' },
      { isLoading: false, isSignout: false, userToken: 'new', register: false },
    ],
    ['SIGN_OUT', signedIn, { type: 'SIGN_OUT' }, { isLoading: false, isSignout: true, userToken: null, register: false }],
  ] as const)('%s', (_name, state, action, expected) => {
    const next = authReducer(state, action as AuthAction);
    expect(next).toEqual(expected);
    // toEqual alone would pass a reducer that mutated its input, and React skips a render when the
    // state is the same object.
    expect(next).not.toBe(state);
  });

  it('refuses an action of any other kind', () => {
    expect(() => authReducer(initialAuthState, { type: 'LOG_IN' } as unknown as AuthAction)).toThrow('Unrecognized action');
  });
});
