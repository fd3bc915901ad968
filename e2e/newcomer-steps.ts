import { randomUUID } from 'node:crypto';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { mailedCode, on } from './app-users';

// A newcomer's first steps through the app's own pages: sign-up, then the backup password the
// first wallet asks for.
const t = enUS;
export const backupPassword = 'Harbour-Lantern-73-Quiet';

export const passwordSheet = (page: Page) => page.locator('[data-wallet-sheet="backup-password"]');

/** Signs up through the register pages; gives the new user's ID and address. */
export async function signUp(
  page: Page,
  request: APIRequestContext,
  nickname = 'Newcomer',
  /** The texts of the language the pages show. */
  t: typeof enUS = enUS,
): Promise<{ userID: string; email: string }> {
  const codeTitle = t.enterVerificationCode.replace('%s', t.email);
  const email = `${nickname.toLowerCase()}.${randomUUID()}@mail.test`;
  await page.goto('/');
  const login = on(page, '/login');
  await expect(login.getByRole('heading', { name: t.welcome })).toBeVisible({ timeout: 15_000 });
  await login.getByRole('button', { name: t.registerNow }).click();
  const register = on(page, '/register');
  await register.getByPlaceholder(t.plsEnterEmail).fill(email);
  await register.getByRole('button', { name: t.nextStep }).click();
  await on(page, '/verify_phone')
    .getByLabel(codeTitle)
    .pressSequentially(await mailedCode(request, email, '1'));
  const details = on(page, '/set_password');
  await details.getByPlaceholder(t.plsEnterYourNickname).fill(nickname);
  await details.getByPlaceholder(t.plsEnterPassword).fill('secret-1');
  await details.getByPlaceholder(t.plsConfirmPasswordAgain).fill('secret-1');
  const registered = page.waitForResponse((res) => new URL(res.url()).pathname === '/account/register');
  await details.getByRole('button', { name: t.registerNow }).click();
  const reply = (await (await registered).json()) as { data: { userID: string } };
  await expect(page).toHaveURL(/#\/home$/, { timeout: 15_000 });
  return { userID: reply.data.userID, email };
}

/** Answers the backup password sheet (a new password is typed twice); gives which it asked. */
export async function answerPassword(page: Page): Promise<'new' | 'existing'> {
  const sheet = passwordSheet(page);
  await expect(sheet).toBeVisible({ timeout: 60_000 });
  await sheet.getByLabel(t.walletBackupPassword, { exact: true }).fill(backupPassword);
  const confirm = sheet.getByLabel(t.walletBackupPasswordConfirm);
  const kind = (await confirm.count()) > 0 ? 'new' : 'existing';
  if (kind === 'new') await confirm.fill(backupPassword);
  await sheet.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(sheet).toHaveCount(0);
  return kind;
}
