// The card pages the app may open; the app holds no key for them (the server charges).
import { endpoint } from '../../backend/firebase';
import { paymentPageFor } from '../../backend/payment';
import { settings } from '../../backend/settings';

describe('card pages', () => {
  test.each([
    ['/pay/zestora-one', 0],
    ['/pay/zestora-two/', 1],
    [`${endpoint('', '/pay/zestora-two')}`, 1],
  ])('%s is a configured page', (uri, index) =>
    expect(paymentPageFor(uri)).toBe(settings.paymentPages[index]),
  );

  test('no page setting holds a key', () => {
    expect(settings.paymentPages.every((p) => Object.keys(p).join() === 'uri')).toBe(true);
  });

  test.each(['/pay/someone-else', 'https://evil.example/pay/zestora-one', '', undefined, 42])(
    '%p is refused',
    (uri) => expect(paymentPageFor(uri)).toBeNull(),
  );
});
