/*
 * Runs the card page end to end: a services server serves the page, a second HTTP server serves a
 * parent document that frames it, and Chromium opens the parent. The parent posts the amount into
 * the frame on load and gathers what comes back in `window.answers`, which the test reads through
 * `page.evaluate`. The token from that answer is then spent on the charges endpoint, so page,
 * tokenising and charging are checked as one chain.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser } from 'playwright-core';
import { startServicesServer, type TestServer } from './testServer';

const CHROMIUM = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
/**
 * Looked up while the file loads, because the choice between `describe` and `describe.skip` is
 * made before any hook runs. Without the executable the suite is reported as skipped, not failed.
 */
const haveBrowser = fs.existsSync(CHROMIUM);

// The card page inside a frame, as the web app embeds it: it gets the amount by message, takes the card
// and posts its answer to the parent.
(haveBrowser ? describe : describe.skip)('card page in a browser frame', () => {
  let srv: TestServer;
  let host: http.Server;
  let hostUrl: string;
  let browser: Browser;

  beforeAll(async () => {
    srv = await startServicesServer(null);
    // Needs `srv.url`, so the services server starts first. The separate port makes the parent
    // another origin than the frame, which leaves messages as the way across.
    host = http.createServer((_req, res) => {
      res.setHeader('Content-Type', 'text/html');
      res.end(`<!doctype html><body><iframe id="pay" src="${srv.url}/pay/zestora-one" width="400" height="600"></iframe>
<script>
  window.answers = [];
  window.addEventListener('message', (e) => window.answers.push({ origin: e.origin, data: e.data }));
  document.getElementById('pay').addEventListener('load', (e) => e.target.contentWindow.postMessage('7250', '*'));
</script></body>`);
    });
    // Port 0 lets the system pick a free one; it can be read from `address()` only once the server
    // listens.
    await new Promise<void>((resolve) => host.listen(0, '127.0.0.1', resolve));
    hostUrl = `http://127.0.0.1:${(host.address() as AddressInfo).port}/`;
    browser = await chromium.launch({ executablePath: CHROMIUM, args: ['--no-sandbox'] });
  }, 30_000);
  afterAll(async () => {
    // `browser` is unset if the launch failed. It closes before the host because `host.close`
    // calls back only when its connections have ended.
    await browser?.close();
    await new Promise<void>((resolve) => host.close(() => resolve()));
    await srv.close();
  });

  test('shows the amount, refuses a bad card inline, then answers with a token that charges', async () => {
    const page = await browser.newPage();
    const errors: string[] = [];
    // Registered before `goto`, so exceptions thrown while the page loads are caught too.
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(hostUrl);
    const frame = page.frameLocator('#pay');
    // The message '7250' is in cents: 7250 / 100 with two decimals gives R72.50. Until it arrives
    // the button is disabled, so this wait must come before the click.
    await frame.locator('#pay').filter({ hasText: 'Pay R72.50' }).waitFor();

    // The Luhn sum of this number is 31, not a multiple of ten; the one ending in 1 further down
    // sums to 30.
    await frame.locator('#number').fill('4111 1111 1111 1112');
    await frame.locator('#expiry').fill('12/39');
    await frame.locator('#cvc').fill('123');
    await frame.locator('#pay').click();
    await frame.locator('#error').filter({ hasText: 'valid card number' }).waitFor();
    // A refused card is not an answer: the parent hears nothing and the form stays open for
    // another try.
    expect(await page.evaluate(() => (window as unknown as { answers: unknown[] }).answers)).toEqual([]);

    // Expiry and CVC keep their values after a refusal, and the button is enabled again, so the
    // number alone is corrected.
    await frame.locator('#number').fill('4111 1111 1111 1111');
    await frame.locator('#pay').click();
    await page.waitForFunction(() => (window as unknown as { answers: unknown[] }).answers.length > 0);
    const [answer] = await page.evaluate(
      () => (window as unknown as { answers: { data: string }[] }).answers,
    );
    // The page posts its answer as JSON text, not as an object, hence the parse.
    const result = JSON.parse(answer.data) as { status: string; token: string; errorMessage: string };
    expect(result).toEqual({ status: 'success', token: expect.stringMatching(/^tok_/), errorMessage: '' });
    expect(errors).toEqual([]);

    // Sent from the test process, not the browser, with the same 7250 cents the page gave when it
    // tokenised the card.
    const charge = await fetch(`${srv.url}/v1/charges/`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Auth-Secret-Key': 'sk_test_local_one' },
      body: JSON.stringify({ token: result.token, amountInCents: 7250, currency: 'ZAR' }),
    });
    expect(charge.status).toBe(201);
  }, 30_000);
});
