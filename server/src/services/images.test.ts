/*
 * Starts one services server for the whole suite and checks over HTTP that picture names become
 * labelled SVG or PNG tiles, that names outside the accepted pattern get 404, and that other paths
 * are not answered as pictures.
 */
import { startServicesServer, type TestServer } from './testServer';

describe('demo pictures and dispatch', () => {
  let srv: TestServer;
  beforeAll(async () => {
    srv = await startServicesServer(null);
  });
  afterAll(() => srv.close());

  test('a picture name gives a PNG or SVG tile with its label; odd names are refused', async () => {
    const r = await fetch(`${srv.url}/demo-images/res-braai-republic.svg`);
    expect(r.status).toBe(200);
    expect(r.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await r.text();
    expect(svg).toMatch(/^<svg /);
    expect(svg).toContain('Braai Republic');
    expect(await (await fetch(`${srv.url}/demo-images/logo-braai-republic.svg`)).text()).toContain('>BR<');
    const png = await fetch(`${srv.url}/demo-images/dish-quarter-chicken-and-pap.png`);
    expect(png.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await png.arrayBuffer());
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // In a PNG, width and height sit at bytes 16 and 20, after the 8-byte signature and the length
    // and type of the IHDR chunk.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([300, 300]);
    for (const bad of [
      '/demo-images/..%2Fsecret.svg',
      '/demo-images/Res-X.svg',
      '/demo-images/x.jpg',
      '/demo-images/',
    ]) {
      // The path is compared along with the status so that a failure shows which name caused it.
      expect([bad, (await fetch(`${srv.url}${bad}`)).status]).toEqual([bad, 404]);
    }
  });

  test('paths that are not the stand-ins are left to others', async () => {
    expect((await fetch(`${srv.url}/index.html`)).status).toBe(404);
    const wrongMethod = await fetch(`${srv.url}/--/api/v2/push/send`);
    expect(wrongMethod.status).toBe(405);
  });
});
