/*
 * Runs `sessionReducer` over a table of starting state, action type and expected flag, then checks
 * by object identity which actions produce a new state.
 */
import { initialSession, sessionReducer, type SessionState } from './session';

describe('sessionReducer', () => {
  const signedIn: SessionState = { isSignedIn: true };
  it.each([
    ['signs in', initialSession, 'AuthenticationSucess', true],
    ['signs out', signedIn, 'SignedOut', false],
    ['signing in twice keeps the state', signedIn, 'AuthenticationSucess', true],
    ['signing out while signed out keeps the state', initialSession, 'SignedOut', false],
    [
      'acts only on the exact action names, not on a near spelling',
      initialSession,
      'AuthenticationSuccess',
      false,
    ],
    ['ignores other actions', signedIn, 'Something', true],
  ])('%s', (_name, state, type, expected) => {
    expect(sessionReducer(state, { type }).isSignedIn).toBe(expected);
  });

  it('returns a new record for the two actions and the same one otherwise', () => {
    // `toBe` compares references, so signing in while already signed in must still build a new
    // object, whereas an ignored action must hand back the very same one.
    expect(sessionReducer(signedIn, { type: 'AuthenticationSucess' })).not.toBe(signedIn);
    expect(sessionReducer(signedIn, { type: 'Other' })).toBe(signedIn);
    expect(initialSession.isSignedIn).toBe(false);
  });
});
