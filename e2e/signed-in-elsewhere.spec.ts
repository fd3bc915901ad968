import { expect, test, type Browser, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appLoginOf, createUser, on, openHome, type TestUser } from './app-users';

const t = enUS;

async function phone(browser: Browser, user: TestUser, width = 375): Promise<Page> {
  const page = await (await browser.newContext({ viewport: { width, height: 812 } })).newPage();
  await openHome(page, user);
  return page;
}

// Phone-sized browser profiles of one account. The server keeps two phones signed in, so that one
// can hand a wallet to the other; a third one's sign-in ends the oldest session, and that profile
// says so and goes to the login page at once, with nothing half-signed-in left after a reload.
test('a sign-in on a third phone sends the first to the login page with the notice', async ({
  browser,
  request,
}) => {
  const user = await createUser(request, 'Elsewhere');
  const first = await phone(browser, user);
  await first.getByRole('tab', { name: t.wallet, exact: true }).click();
  const second = await phone(browser, await appLoginOf(request, user.userID), 390);
  await first.waitForTimeout(1_500);
  await expect(on(first, '/home')).toBeVisible();
  await expect(first.getByRole('alert').getByText(t.accountException)).toHaveCount(0);

  const third = await phone(browser, await appLoginOf(request, user.userID), 360);
  await expect(first.getByRole('alert').getByText(t.accountException)).toBeVisible({ timeout: 15_000 });
  await expect(on(first, '/login')).toBeVisible({ timeout: 15_000 });
  await first.reload();
  await expect(on(first, '/login')).toBeVisible({ timeout: 15_000 });
  for (const raw of ['mpc_peer_unauthorized', t.walletRequestFailed])
    await expect(first.getByText(raw)).toHaveCount(0);
  for (const page of [second, third]) {
    await expect(on(page, '/home')).toBeVisible();
    await expect(page.getByRole('alert').getByText(t.accountException)).toHaveCount(0);
  }
});
