/**
 * Holds the session's state and the pure transitions between its values. It starts loading with no
 * token; RESTORE_TOKEN or SIGN_UP ends the loading, while SIGN_IN and SIGN_OUT replace the token
 * and leave isLoading as it was.
 */
export type AuthState = {
  readonly isLoading: boolean;
  readonly isSignout: boolean;
  readonly userToken: string | null;
  readonly register: boolean;
};

export type AuthAction =
  { type: 'RESTORE_TOKEN'; token: string | null } | { type: 'SIGN_UP' } | { type: 'SIGN_IN'; token: string } | { type: 'SIGN_OUT' };

export const initialAuthState: AuthState = { isLoading: true, isSignout: false, userToken: null, register: false };

export function authReducer(state: AuthState, action: AuthAction): AuthState {
  switch (action.type) {
    case 'RESTORE_TOKEN':
      return { ...state, userToken: action.token, isLoading: false };
    case 'SIGN_UP':
      return { ...state, register: true, isLoading: false };
    case 'SIGN_IN':
      return { ...state, isSignout: false, userToken: action.token };
    // isSignout tells this null token from the null of a start without a stored one.
    case 'SIGN_OUT':
      return { ...state, isSignout: true, userToken: null };
    default:
      throw new Error('Unrecognized action');
  }
}
