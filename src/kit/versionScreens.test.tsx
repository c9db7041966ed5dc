/*
 * Tests the choice of update page against a signed-up test user, and the parts of the store link.
 */
import { signOut } from 'firebase/auth';

import { setAt } from '../backend/db';
import { auth } from '../backend/firebase';
import { signUpTestUser } from '../testing/backend';
import { downloadLink, storeLink } from './links';
import { chooseUpdatePage } from './updatePage';

describe('"Update Now" chooses its page', () => {
  afterAll(() => signOut(auth()));

  it('the store page with a push-token record, whatever it holds; the download page without one', async () => {
    const user = await signUpTestUser('update');
    // Asked before the record is written, so the same user shows both outcomes.
    expect(await chooseUpdatePage(user.uid)).toBe(downloadLink());
    await setAt(['Users', user.uid, 'PushNotificationsToken'], { data: 'N/A' });
    // 'N/A' is no usable token, yet the store page is chosen: the record's presence counts, not
    // its content.
    expect(await chooseUpdatePage(user.uid)).toBe(storeLink());
    expect(await chooseUpdatePage(null)).toBe(downloadLink());
  }, 20_000);

  it('the store page carries the package name and the country', () => {
    const url = new URL(storeLink());
    expect(url.pathname).toBe('/store/apps/details');
    expect(url.searchParams.get('id')).toBe('com.zestora.app');
    expect(url.searchParams.get('gl')).toBe('ZA');
  });
});
