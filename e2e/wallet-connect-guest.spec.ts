import { expect, test, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appBaseURL } from './app-origin';
import { business, createUser, on, openHome, type TestUser } from './app-users';
import { outbox, restoreWith, sheet, walletPage, type Mail } from './wallet-backup-steps';

// A visitor of the product's website without an account: a guest wallet opened by a mailed code,
// made on this device, then moved into a registered account with its addresses.
const t = enUS;
const route = '/wallet/connect/native';
const password = 'Harbour-Lantern-73-Quiet';
// A website chain on which a wallet made on this device has its address.
const chainID = 'solana';

async function data<T>(request: APIRequestContext, path: string, body: unknown): Promise<T> {
  const res = await request.post(`${business}${path}`, { data: body });
  const reply = (await res.json()) as { errCode: number; errMsg?: string; data: T };
  expect(reply.errCode, `${path}: ${reply.errMsg ?? ''}`).toBe(0);
  return reply.data;
}

/** Codes already typed, so that a new step-up waits for its own code instead of an earlier one. */
const typed = new Set<string>();

async function code(request: APIRequestContext, target: string, usedFor: string): Promise<string> {
  let found = '';
  await expect
    .poll(
      async () => {
        const res = await request.get(`${business}/dev/verification-code`, { params: { target, usedFor } });
        found = ((await res.json()) as { data: { code: string | null } }).data.code ?? '';
        return found !== '' && !typed.has(found);
      },
      { timeout: 30_000 },
    )
    .toBe(true);
  typed.add(found);
  return found;
}

/** Types the code mailed to `email` into the open step-up sheet. */
async function stepUp(page: Page, request: APIRequestContext, email: string, usedFor = 'wallet_step_up') {
  const form = sheet(page, 'email-step-up');
  await expect(form.getByTestId('email-step-up-sent')).toBeVisible({ timeout: 120_000 });
  const typedCode = await code(request, email, usedFor);
  await form.getByLabel(t.verificationCode).fill(typedCode);
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  // Accepted: the sheet closes, or the move's next step opens a fresh one at once.
  await expect
    .poll(
      async () =>
        (await form.count()) === 0 ||
        (await form
          .getByLabel(t.verificationCode)
          .inputValue({ timeout: 1_000 })
          .catch(() => '')) !== typedCode,
      { timeout: 30_000 },
    )
    .toBe(true);
}

async function newPassword(page: Page) {
  const form = sheet(page, 'backup-password');
  await expect(form.getByLabel(t.walletBackupPasswordConfirm)).toBeVisible({ timeout: 180_000 });
  await form.getByLabel(t.walletBackupPassword, { exact: true }).fill(password);
  await form.getByLabel(t.walletBackupPasswordConfirm).fill(password);
  await form.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(form).toHaveCount(0);
}

/** The backup a new wallet still needs: by password, mailed to `email`. */
async function backUp(page: Page, request: APIRequestContext, email: string) {
  await sheet(page, 'ceremony-method')
    .getByRole('button', { name: t.walletBackupPassword })
    .click({ timeout: 180_000 });
  const existing = sheet(page, 'backup-password');
  await expect(existing.getByLabel(t.walletBackupPasswordConfirm)).toHaveCount(0, { timeout: 60_000 });
  await existing.getByLabel(t.walletBackupPassword, { exact: true }).fill(password);
  await existing.getByRole('button', { name: t.confirm, exact: true }).click();
  const delivery = sheet(page, 'backup-delivery');
  await expect(delivery).toContainText(`${t.walletRecoveryFileSent} ${email}`, { timeout: 120_000 });
  await delivery.getByRole('button', { name: t.walletBackupFinish }).click();
  await expect(delivery).toHaveCount(0);
  return (await outbox(request, email)).at(-1)!;
}

/**
 * Answers every sheet the move and the activation ask for until `done` shows: step-ups by the
 * address their sheet names, the recovery by the guest's mailed file, and the new backup.
 */
async function answerUntil(
  page: Page,
  request: APIRequestContext,
  done: Locator,
  emails: readonly string[],
  mail: Mail,
) {
  const deadline = Date.now() + 600_000;
  while (!(await done.isVisible())) {
    expect(Date.now(), 'the move did not finish').toBeLessThan(deadline);
    const stepUpSheet = sheet(page, 'email-step-up');
    if (await stepUpSheet.getByTestId('email-step-up-sent').isVisible()) {
      const text = (await stepUpSheet.textContent()) ?? '';
      const to = emails.find((e) => text.includes(`${e[0]}***@mail.test`)) ?? emails[0]!;
      await stepUp(page, request, to);
    } else if (await sheet(page, 'ceremony-method').isVisible()) {
      await sheet(page, 'ceremony-method').getByRole('button', { name: t.walletBackupPassword }).click();
    } else if (await sheet(page, 'recovery-file').isVisible()) {
      await restoreWith(page, mail, password);
    } else if (
      await sheet(page, 'backup-password').getByLabel(t.walletBackupPassword, { exact: true }).isVisible()
    ) {
      // A restore's confirmed sheet stays open, busy, without its fields until the next sheet.
      const form = sheet(page, 'backup-password');
      const field = form.getByLabel(t.walletBackupPassword, { exact: true });
      await field.fill(password);
      const confirmField = form.getByLabel(t.walletBackupPasswordConfirm);
      if (await confirmField.isVisible()) await confirmField.fill(password);
      await form.getByRole('button', { name: t.confirm, exact: true }).click();
      await expect(field).toHaveCount(0);
    } else if (await sheet(page, 'backup-delivery').isVisible()) {
      const delivery = sheet(page, 'backup-delivery');
      await expect(delivery).toContainText(t.walletRecoveryFileSent, { timeout: 120_000 });
      await delivery.getByRole('button', { name: t.walletBackupFinish }).click();
      await expect(delivery).toHaveCount(0);
    } else await page.waitForTimeout(250);
  }
}

interface Made {
  requestID: string;
  guestID: string;
  link: string;
}

/** A website request of a guest: a new visitor, or one the website knows by ID and address. */
function guestRequest(request: APIRequestContext, known?: { guestID: string; email: string }) {
  return data<Made>(request, '/test/wallet/connect/request', {
    guest: true,
    ...(known ?? {}),
    method: 'solana_connect',
    chainID,
    returnOrigin: 'https://shop.test',
    dappName: 'Shop',
    appOrigin: appBaseURL(),
  });
}

const outcomeOf = (request: APIRequestContext, made: Made) =>
  data<{ status: string; outcome: { address?: string } | null }>(request, '/test/wallet/connect/outcome', {
    requestID: made.requestID,
  });

async function openSignedOut(page: Page, made: Made): Promise<Locator> {
  await page.goto(made.link);
  const connect = on(page, route);
  await expect(connect).toBeVisible({ timeout: 30_000 });
  await expect(connect.getByText(t.walletConnectGuestTitle)).toBeVisible();
  return connect;
}

/** Opens the link signed out, signs the guest in with a new address, and makes the guest's wallet. */
async function guestWithWallet(page: Page, request: APIRequestContext, guestEmail: string) {
  const made = await guestRequest(request);
  const connect = await openSignedOut(page, made);
  await connect.getByRole('button', { name: t.walletConnectGuestLogin }).click();
  const address = sheet(page, 'email-address');
  await address.getByLabel(t.email).fill(guestEmail);
  await address.getByRole('button', { name: t.confirm, exact: true }).click();
  await stepUp(page, request, guestEmail, 'wallet_guest');
  await connect.getByRole('button', { name: t.walletCreate, exact: true }).click({ timeout: 30_000 });
  await newPassword(page);
  await stepUp(page, request, guestEmail);
  const mail = await backUp(page, request, guestEmail);
  const shown = connect.getByTestId('wallet-connect-address');
  await expect(shown).toHaveText(/^[1-9A-HJ-NP-Za-km-z]{32,44}$/, { timeout: 60_000 });
  return { made, connect, mail, address: (await shown.textContent()) ?? '' };
}

/** From the connect page of a guest with a wallet: the move page, its destination signed in by code. */
async function moveSignedIn(page: Page, connect: Locator, request: APIRequestContext, email: string) {
  await connect.getByRole('button', { name: t.walletConnectMigrate }).click();
  const move = page.getByTestId('wallet-guest-migration-page');
  await move.getByLabel(t.email).fill(email);
  await move.getByRole('button', { name: t.verificationCodeLogin }).click();
  await move.getByRole('button', { name: t.sendVerificationCode }).click();
  await move.getByLabel(t.verificationCode).fill(await code(request, email, '3'));
  await move.getByRole('button', { name: t.login, exact: true }).click();
  return move;
}

async function walletsOf(request: APIRequestContext, user: TestUser) {
  const res = await request.post(`${business}/wallet/list`, {
    data: {},
    headers: { token: user.chatToken, origin: appBaseURL() },
  });
  const reply = (await res.json()) as {
    errCode: number;
    data: { list: { id: string; addresses: Record<string, string> }[] };
  };
  expect(reply.errCode).toBe(0);
  return reply.data.list;
}

test.describe.configure({ timeout: 900_000 });

test('a guest signed in by mailed code approves a request, then moves the wallet into a registered account', async ({
  page,
  request,
}) => {
  const guestEmail = `visitor.${crypto.randomUUID()}@mail.test`;
  const email = `owner.${crypto.randomUUID()}@mail.test`;
  const owner = await createUser(request, 'Owner', { email });
  const first = await guestWithWallet(page, request, guestEmail);
  await first.connect.getByRole('button', { name: t.walletConnectAuthorize }).click();
  await expect(first.connect.getByText(t.walletConnectDone)).toBeVisible({ timeout: 60_000 });
  expect(await outcomeOf(request, first.made)).toMatchObject({
    status: 'completed',
    outcome: { address: first.address },
  });

  await first.connect.getByRole('button', { name: 'Close' }).click();
  await expect(on(page, route)).toHaveCount(0);

  // The visitor comes back: the website knows the guest and its address, so only the code is asked.
  const again = await guestRequest(request, { guestID: first.made.guestID, email: guestEmail });
  const connect = await openSignedOut(page, again);
  await connect.getByRole('button', { name: t.walletConnectGuestLogin }).click();
  await stepUp(page, request, guestEmail, 'wallet_guest');
  await expect(connect.getByTestId('wallet-connect-address')).toHaveText(first.address, { timeout: 60_000 });
  const move = await moveSignedIn(page, connect, request, email);
  await expect(move.getByText(owner.userID)).toBeVisible();
  await expect(move.getByText(first.address)).toBeVisible();
  await move.getByRole('button', { name: t.walletConnectMigrate, exact: true }).click({ timeout: 30_000 });
  await answerUntil(
    page,
    request,
    move.getByText(t.walletConnectMigrateDone),
    [email, guestEmail],
    first.mail,
  );
  await move.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(connect.getByText(t.walletConnectMigrateDone)).toBeVisible();
  await expect(connect.getByRole('button', { name: t.walletConnectReturn })).toBeVisible();
  const moved = (await walletsOf(request, owner)).find((w) => w.addresses[chainID] === first.address);
  expect(moved?.addresses[chainID]).toBe(first.address);
});

// A move whose begin reply is lost is finished later by the account it moves into.
test('a move cut after it began is listed on the destination’s wallet tab and resumes to its end', async ({
  page,
  request,
}) => {
  const guestEmail = `visitor.${crypto.randomUUID()}@mail.test`;
  const email = `owner.${crypto.randomUUID()}@mail.test`;
  const owner = await createUser(request, 'Owner', { email });
  const guest = await guestWithWallet(page, request, guestEmail);
  const move = await moveSignedIn(page, guest.connect, request, email);
  await expect(move.getByText(owner.userID)).toBeVisible();
  // The server starts the move, and its reply is lost on the way.
  await data(request, '/test/wallet/guest-migration/lose-next-begin-reply', { userID: owner.userID });
  await move.getByRole('button', { name: t.walletConnectMigrate, exact: true }).click({ timeout: 30_000 });
  await answerUntil(page, request, move.getByText(t.walletMigrationPending), [email, guestEmail], guest.mail);
  await expect(move.getByRole('button', { name: t.walletPendingResume })).toBeVisible();
  // The visitor leaves; later the owner opens the app on this device.
  await move.getByRole('button', { name: 'Back' }).click();
  await guest.connect.getByRole('button', { name: 'Close' }).click();
  await expect(on(page, route)).toHaveCount(0);

  const home = await openHome(page, owner);
  await home.getByRole('tab', { name: t.wallet, exact: true }).click();
  const pending = walletPage(page).getByTestId('wallet-migration-continuations');
  await pending.getByRole('button', { name: t.walletConnectMigrate }).click({ timeout: 30_000 });
  const resume = page.getByTestId('wallet-migration-continuation-page');
  await expect(resume.getByText(owner.userID)).toBeVisible();
  await expect(resume.getByText(guest.address)).toBeVisible();
  await resume.getByRole('button', { name: t.walletPendingResume }).click();
  await answerUntil(
    page,
    request,
    resume.getByText(t.walletConnectMigrateDone),
    [email, guestEmail],
    guest.mail,
  );
  await resume.getByRole('button', { name: t.confirm, exact: true }).click();
  await expect(pending).toHaveCount(0, { timeout: 30_000 });
  const moved = (await walletsOf(request, owner)).find((w) => w.addresses[chainID] === guest.address);
  expect(moved?.addresses[chainID]).toBe(guest.address);
});
