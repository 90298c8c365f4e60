import { useEffect, useMemo, useReducer, useRef, useState, type ReactNode } from 'react';
import { LumoraApi } from '../api/LumoraApi';
import { secureStorage } from '../platform/secureStorage';
import { AuthContext, type AuthActions, type TokenReply } from './AuthContext';
import { authReducer, initialAuthState, type AuthState } from './authState';

export const TOKEN_KEY = 'userToken';

// The entry may start the token's read before the root's code loads; the controller then takes
// that read instead of asking the credential store a second time. Not a query: it reads the
// device's credential store, not the service, and the cache comes only with the signed-in screens.
let startedRead: Promise<string | null> | null = null;

export function startTokenRead(): Promise<string | null> {
  startedRead = secureStorage.getItem(TOKEN_KEY);
  return startedRead;
}

function takeTokenRead(): Promise<string | null> {
  const read = startedRead ?? secureStorage.getItem(TOKEN_KEY);
  startedRead = null;
  return read;
}

// Where the store answers at once (the browser), the first render already knows the session and
// draws the side it opens on, without a pass through the splash that is replaced a moment later.
function sessionKnownNow(): AuthState {
  const token = secureStorage.readNow(TOKEN_KEY);
  return token === undefined ? initialAuthState : authReducer(initialAuthState, { type: 'RESTORE_TOKEN', token: token || null });
}

// Owns the session for the life of the app. Store failures are dropped: a failed read means
// signed out, a failed write or removal still changes the session for this run.
export function AuthController({ children }: { children: ReactNode }) {
  const [state, dispatch] = useReducer(authReducer, undefined, sessionKnownNow);
  const [knownAtStart] = useState(() => !state.isLoading);
  // The token to end at the service on sign-out; the actions are made once.
  const token = useRef(state.userToken);
  useEffect(() => {
    token.current = state.userToken;
  }, [state.userToken]);

  useEffect(() => {
    if (knownAtStart) return;
    let cancelled = false;
    takeTokenRead()
      .catch(() => null)
      .then((token) => {
        if (!cancelled) dispatch({ type: 'RESTORE_TOKEN', token: token || null });
      });
    return () => {
      cancelled = true;
    };
  }, [knownAtStart]);

  const actions = useMemo<AuthActions>(() => {
    const signIn = (reply: TokenReply) => {
      const token = String(reply.token);
      secureStorage
        .setItem(TOKEN_KEY, token)
        .catch(() => undefined)
        .then(() => dispatch({ type: 'SIGN_IN', token }));
    };
    return {
      signIn,
      signUp: signIn,
      signOut: () => {
        // Best effort, never waited for: the local sign-out is the same whatever the service says.
        if (token.current) LumoraApi.logout(token.current).catch(() => undefined);
        secureStorage
          .removeItem(TOKEN_KEY)
          .catch(() => undefined)
          .then(() => dispatch({ type: 'SIGN_OUT' }));
      },
    };
  }, []);

  const value = useMemo(() => [state, actions] as const, [state, actions]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
