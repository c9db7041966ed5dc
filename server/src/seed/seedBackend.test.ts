/*
 * Starts one backend on a temporary folder and checks it from two sides: records are read straight
 * from its database, while sign-in, pictures, the payment URI and geocoding go through HTTP. Both
 * tests share that backend, and neither needs the other to have run first. The folder must exist
 * before the start and is removed after the stop.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend, type RunningBackend } from '../index';
import { DEMO_ACCOUNTS } from './index';

// The demo data loaded by a real backend into an empty store: every write accepted, every account usable.
describe('demo data in a fresh backend', () => {
  let dir: string;
  let backend: RunningBackend;
  // Port 0 lets the system pick a free port, so requests have to be built from backend.url.
  beforeAll(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zestora-seed-'));
    backend = await startBackend({ dataDir: dir, port: 0, quiet: true, distDir: path.join(dir, 'no-dist') });
  }, 30_000);
  afterAll(async () => {
    await backend.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('shared records are stored and every demo account signs in', async () => {
    const get = (p: string): unknown => backend.db.get(backend.ns, p);
    expect(Object.keys(get('RegionsRestaurants') as object).sort()).toEqual(['Ditlou', 'Kgwara', 'Thabeng']);
    expect(get('RegionsRestaurants/Thabeng/Braai Republic/workingHours/0')).toBe('06:00 - 23:00');
    expect(
      get(
        'RegionsRestaurantsMenu/Thabeng/Braai Republic/Burgers/categoryItems/Classic Beef Burger/choices/0/type',
      ),
    ).toBe('MultipleChoicePaid');
    expect(get('DeliveryFees/Kgwara/9')).toEqual(expect.any(Number));
    // The list is expected as an object with key 0, not as an array.
    expect(get('PromoCodes/KGWARA25/regions')).toEqual({ 0: 'Kgwara' });

    for (const a of DEMO_ACCOUNTS) {
      const r = await fetch(
        `${backend.url}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ email: a.email, password: a.password, returnSecureToken: true }),
        },
      );
      const body = (await r.json()) as { localId?: string };
      // Pairing the email with the status makes a failed comparison name the account.
      expect([a.email, r.status]).toEqual([a.email, 200]);
      // The id from the sign-in answer is the key under Users, which ties the login to its own
      // profile.
      expect(get(`Users/${String(body.localId)}/PersonalInfo/UserEmailAdress`)).toBe(a.email);
    }
  });

  test('the stand-ins answer through the backend, with the pictures the records name', async () => {
    const logo = backend.db.get(backend.ns, 'RegionsRestaurants/Kgwara/Curry Corner/logo') as string;
    // The stored value is appended to the backend's URL unchanged, so it must be a path and not a
    // full address.
    const pic = await fetch(`${backend.url}${logo}`);
    expect([pic.status, pic.headers.get('content-type')]).toEqual([200, 'image/png']);
    const uri = backend.db.get(
      backend.ns,
      'RegionsRestaurants/Kgwara/Curry Corner/onlinePaymentUri',
    ) as string;
    expect((await fetch(`${backend.url}${uri}`)).status).toBe(200);
    const geo = await fetch(`${backend.url}/maps/api/geocode/json?address=-23.886,29.738&key=k`);
    expect(((await geo.json()) as { status: string }).status).toBe('OK');
  });
});
