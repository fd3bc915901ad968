import { expect, test } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { business, createUser, on, openHome } from './app-users';

const t = enUS;

// A second tab of the same login takes over the server's one connection for the user and
// platform. The first tab warns and leaves, but must not sign the second out with it.
test('a second tab of the same login ends the first tab only, and keeps the login', async ({
  context,
  page,
  request,
}) => {
  const user = await createUser(request, 'TwoTabs');
  await openHome(page, user);
  const second = await context.newPage();
  await second.goto('/');
  await expect(second).toHaveURL(/#\/home$/, { timeout: 20_000 });

  await expect(page.getByRole('alert').getByText(t.accountException)).toBeVisible({ timeout: 15_000 });
  await expect(on(page, '/login')).toBeVisible({ timeout: 15_000 });

  // The chat token the first tab held is not revoked: the second tab still uses it.
  const profile = await request.post(`${business}/user/find/full`, {
    data: { pagination: { pageNumber: 0, showNumber: 10 }, userIDs: [user.userID], platform: 5 },
    headers: { token: user.chatToken },
  });
  expect(((await profile.json()) as { errCode: number }).errCode).toBe(0);

  // The stored login stays for the second tab: its next start is signed in, and it stays so.
  await second.reload();
  await expect(second).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await second.getByRole('tab', { name: t.mine, exact: true }).click();
  await expect(on(second, '/home').getByTestId('mine-page')).toBeVisible();
  await second.waitForTimeout(1_000);
  await expect(on(second, '/home')).toBeVisible();
  await expect(second.getByRole('alert').getByText(t.accountException)).toHaveCount(0);
});
