/*
 * Checks the link builders as plain strings, then the opener with the system calls spied on, so
 * that both its refusal and its failure path can be seen.
 */
import { Alert, Linking } from 'react-native';

import { chatLink, mailtoLink, openLink, smsLink, telLink } from './links';

describe('outside links', () => {
  // A "#" must become %23, or it would start a URL fragment and cut the code short. In the mail
  // row "?" and "=" are encoded, so the typed text can't add a header field.
  it.each([
    [telLink('015 700 1234'), 'tel:0157001234'],
    [telLink('+27 15 700-1234'), 'tel:+27157001234'],
    [telLink('*134*9836*0712345678#'), 'tel:*134*9836*0712345678%23'],
    [telLink('0712?body=x&to=999'), 'tel:0712999'],
    [smsLink('071 234'), 'sms:071234'],
    [mailtoLink(' support@zestora.co.za '), 'mailto:support@zestora.co.za'],
    [mailtoLink('a@b.c?cc=evil@x.y'), 'mailto:a@b.c%3Fcc%3Devil@x.y'],
    [chatLink('+27 15 700 1234'), 'https://api.whatsapp.com/send?phone=27157001234'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });

  it('refuses other schemes and shows the error when the system cannot open an address', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const open = jest.spyOn(Linking, 'openURL');
    expect(await openLink('javascript:alert(1)')).toBe(false);
    expect(open).not.toHaveBeenCalled();
    open.mockRejectedValueOnce(new Error('No app can open this'));
    expect(await openLink('tel:0157001234')).toBe(false);
    // The refused scheme has already raised an alert, hence the check on the last call.
    expect(alert).toHaveBeenLastCalledWith('Error', 'No app can open this', undefined, { cancelable: false });
    open.mockResolvedValueOnce(true);
    expect(await openLink('https://zestora.co.za/download')).toBe(true);
    alert.mockRestore();
    open.mockRestore();
  });
});
