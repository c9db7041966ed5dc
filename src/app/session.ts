/*
 * Holds whether the user is signed in, as a pure reducer and a context that carries the state with
 * its dispatch to the hooks.
 */
import { createContext, useContext } from 'react';

export interface SessionState {
  isSignedIn: boolean;
}

/**
 * The last member admits any string, so a misspelt type compiles and reaches the reducer's default
 * branch.
 */
export type SessionAction = { type: 'AuthenticationSucess' } | { type: 'SignedOut' } | { type: string };

export const initialSession: SessionState = { isSignedIn: false };

export function sessionReducer(state: SessionState, action: SessionAction): SessionState {
  switch (action.type) {
    case 'AuthenticationSucess':
      return { isSignedIn: true };
    case 'SignedOut':
      return { isSignedIn: false };
    default:
      return state;
  }
}

export interface SessionStore {
  state: SessionState;
  dispatch: (action: SessionAction) => void;
}

export const SessionContext = createContext<SessionStore>({
  state: initialSession,
  // Outside a provider, dispatching does nothing and the flag reads false.
  dispatch: () => undefined,
});

export const useSessionDispatch = () => useContext(SessionContext).dispatch;
export const useIsSignedIn = () => useContext(SessionContext).state.isSignedIn;
