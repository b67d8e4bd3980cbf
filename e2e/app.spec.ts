/*
 * Loads the exported web build and checks its sign-in form without signing in.
 */
import { expect, snap, test } from './fixtures';

test('the app opens on the sign-in screen', async ({ appPage }) => {
  // `appPage` has already waited for the navigation's form to replace the first one.
  await expect(appPage.getByLabel('username.input')).toBeVisible();
  await expect(appPage.getByLabel('password.input')).toBeVisible();
  await expect(appPage.getByLabel('login.submit')).toBeVisible();
  await expect(appPage).toHaveTitle(/Tavrin/);
  await snap(appPage, 'first-screen');
});
