import { SignInThrottle } from './throttle';

test("an account's back-off doubles while the guessing goes on, and a quiet hour ends it", () => {
  let now = 0;
  const t = new SignInThrottle(
    { perAccount: 100, perAddress: 100, accountFailures: 4, lockoutMs: 1000 },
    () => now,
  );
  const owner = 'owner@example.test';
  t.succeeded(owner, 'home');
  /** Four failures from four addresses, then how long a stranger stays refused. */
  const round = (): number => {
    for (const a of ['a', 'b', 'c', 'd']) {
      expect(t.refused(owner, a)).toBe(false);
      t.failed(owner, a);
    }
    const from = now;
    while (t.refused(owner, 'stranger')) {
      expect(t.refused(owner, 'home')).toBe(false);
      now += 250;
    }
    return now - from;
  };
  expect([round(), round(), round()]).toEqual([1000, 2000, 4000]);
  now += 61 * 60 * 1000;
  expect(round()).toBe(1000);
  // An address trusted long ago is a stranger again.
  now += 31 * 24 * 60 * 60 * 1000;
  for (const a of ['a', 'b', 'c', 'd']) t.failed(owner, a);
  expect(t.refused(owner, 'home')).toBe(true);
});
