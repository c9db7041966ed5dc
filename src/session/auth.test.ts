/*
 * Checks the order of the sign-out steps and the rules for sign-up texts, with the authentication
 * and location modules mocked so that nothing leaves the process.
 */
import { signOut } from 'firebase/auth';

import { stopBackgroundLocationUpdates } from '../backend/backgroundLocation';
import { signOutUser, signUpProblem } from './auth';

// Jest hoists these mocks above the imports, so `./auth` already receives them when it loads.
jest.mock('firebase/auth', () => ({ signOut: jest.fn(() => Promise.resolve()) }));
jest.mock('../backend/firebase', () => ({ auth: () => ({}) }));
jest.mock('../backend/backgroundLocation', () => ({
  stopBackgroundLocationUpdates: jest.fn(() => Promise.resolve()),
}));

describe('signOutUser', () => {
  it('stops the location sharing before signing out', async () => {
    // Each mock records its name when called, so the array shows the real order of the calls.
    const order: string[] = [];
    (stopBackgroundLocationUpdates as jest.Mock).mockImplementation(async () => void order.push('stop'));
    (signOut as jest.Mock).mockImplementation(async () => void order.push('signOut'));
    await signOutUser();
    expect(order).toEqual(['stop', 'signOut']);
  });
});

describe('signUpProblem', () => {
  const ok = { fullNames: 'A', email: 'a@b.c', phone: '1', password: 'secret', confirmation: 'secret' };
  // Each row changes a form that passes. Six blanks are not empty as typed but trim to length 0,
  // and ' abcde ' trims from seven characters to five, so both get the length notice.
  it.each([
    ['six characters pass', {}, null],
    ['names of blanks pass (stored as an empty text)', { fullNames: '   ' }, null],
    [
      'blanks count as typed for emptiness',
      { password: '      ', confirmation: '      ' },
      'Password should be more than 6 characters',
    ],
    [
      'the length is that of the password signed in with',
      { password: ' abcde ', confirmation: ' abcde ' },
      'Password should be more than 6 characters',
    ],
    [
      'the first failing check wins',
      { fullNames: '', email: '' },
      'Pleaase enter your full names before proceeding',
    ],
  ])('%s', (_name, change, expected) => {
    expect(signUpProblem({ ...ok, ...change })).toBe(expected);
  });
});
