/*
 * Hands the session state and the actions that change it, as one pair, to the components below the
 * provider.
 */
import { createContext, useContext } from 'react';
import { initialAuthState, type AuthState } from './authState';

export type TokenReply = { token?: unknown };

export type AuthActions = {
  signIn(reply: TokenReply): void;
  signUp(reply: TokenReply): void;
  signOut(): void;
};

/**
 * The default actions object is empty, so calling an action without a provider above throws.
 */
export const AuthContext = createContext<readonly [AuthState, AuthActions]>([{ ...initialAuthState }, {} as AuthActions]);

export function useAuth(): readonly [AuthState, AuthActions] {
  return useContext(AuthContext);
}
