/*
 * Starts real backends on free ports and signs in through the Firebase SDK, to show that seeding
 * fills only an empty store and that backends in one process keep accounts and tokens apart. Each
 * test stops its backends in a finally block, and the SDK apps are deleted together at the end.
 */
import { signInWithEmailAndPassword } from 'firebase/auth';
import { DEMO_ACCOUNTS } from './seed';
import { deleteTestApps, startTestBackend, tempDir, testClient } from './http/testing';

afterAll(() => deleteTestApps());

test('an empty store is seeded once; the demo accounts sign in', async () => {
  const dir = tempDir();
  const first = await startTestBackend({ dataDir: dir, seed: true });
  try {
    expect(first.db.isEmpty(first.ns)).toBe(false);
    const { auth } = testClient(first);
    const demo = DEMO_ACCOUNTS[0];
    const cred = await signInWithEmailAndPassword(auth, demo.email, demo.password);
    expect(first.db.get(first.ns, `Users/${cred.user.uid}`)).not.toBeNull();
    await first.db.set(first.ns, 'Marker', 'kept');
  } finally {
    await first.stop();
  }
  // The first backend must have stopped by now, since stopping releases the lock on the data
  // folder that this start takes again. The store already holds data, so seed: true loads nothing
  // and Marker has to come back from the folder.
  const second = await startTestBackend({ dataDir: dir, seed: true });
  try {
    expect(second.db.get(second.ns, 'Marker')).toBe('kept');
  } finally {
    await second.stop();
  }
});

test('two backends run side by side, each with its own accounts', async () => {
  const [a, b] = await Promise.all([startTestBackend(), startTestBackend()]);
  try {
    expect(a.port).not.toBe(b.port);
    await a.createUser('only-a@example.test', 'secret1');
    const { auth } = testClient(b);
    await expect(signInWithEmailAndPassword(auth, 'only-a@example.test', 'secret1')).rejects.toThrow(
      /invalid-credential/,
    );
    // A token of one backend is not accepted by the other.
    const ca = testClient(a);
    const token = await (
      await signInWithEmailAndPassword(ca.auth, 'only-a@example.test', 'secret1')
    ).user.getIdToken();
    expect(a.verifyIdToken(token)).not.toBeNull();
    expect(b.verifyIdToken(token)).toBeNull();
  } finally {
    await Promise.all([a.stop(), b.stop()]);
  }
});
