import {
  expect,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Page,
} from '@playwright/test';
import { enUS } from '../../src/common/res/strings/tables/en-us';
import { previewURL } from '../app-origin';
import { createUser, on, type TestUser } from '../app-users';
import { harnessBase } from './build-harness';
import { openHarness, walletTestRoute } from './harness-pages';
import { evmChain, provisioned } from './send-road';
import { businessUrl, serveWalletHarness } from './serve-harness';

// The send page driven from the wallet tab of the real app: a new account whose MPC wallet the
// harness page made on the app's own origin, so the app finds this device's share.
const t = enUS;

export interface Sender {
  context: BrowserContext;
  page: Page;
  user: TestUser & { email: string };
  wallet: { id: string; addresses: Record<string, string> };
}

export async function fund(
  request: APIRequestContext,
  chainID: string,
  address: string,
  token: string,
  units: bigint,
) {
  await walletTestRoute(request, 'fund', { chainID, address, tokenID: token, units: units.toString() });
}

export async function saveContact(
  request: APIRequestContext,
  user: TestUser,
  contact: Record<string, string>,
) {
  const res = await request.post(`${businessUrl}/wallet/contacts/save`, {
    data: contact,
    headers: { token: user.chatToken, origin: previewURL },
  });
  expect(((await res.json()) as { errCode: number }).errCode).toBe(0);
}

/**
 * A new account with its default MPC wallet made on this browser's app origin; the page stays on
 * the harness. `setup` gives the context's options and what to do to it before the first page.
 */
export async function sender(
  browser: Browser,
  request: APIRequestContext,
  name = 'Sender',
  setup: {
    options?: Parameters<Browser['newContext']>[0];
    prepare?: (context: BrowserContext) => Promise<unknown>;
  } = {},
): Promise<Sender> {
  const context = await browser.newContext(setup.options);
  await setup.prepare?.(context);
  await serveWalletHarness(context, { origin: previewURL });
  const email = `${name.toLowerCase()}.${crypto.randomUUID()}@mail.test`;
  const made = await createUser(request, name, { email });
  const user = { ...made, email };
  const page = await context.newPage();
  await openHarness(page, user, `${previewURL}${harnessBase}index.html`);
  const wallet = await provisioned(page);
  return { context, page, user, wallet };
}

/** The app on the page the harness signed in, then its wallet tab. */
export async function openWalletTab({ page }: Sender): Promise<void> {
  await page.goto(`${previewURL}/`);
  await expect(page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await on(page, '/home').getByRole('tab', { name: t.wallet, exact: true }).click();
  await expect(walletTab(page).getByTestId('wallet-title')).toBeVisible({ timeout: 20_000 });
}

export const walletTab = (page: Page) => page.getByTestId('wallet-page').first();
export const sendPage = (page: Page) => on(page, '/wallet/send');

/** Taps Send on the wallet tab and waits for the filled form. */
export async function openSend(page: Page): Promise<void> {
  await walletTab(page).getByRole('button', { name: t.walletSend, exact: true }).click();
  await expect(sendPage(page).getByRole('button', { name: t.walletToken })).not.toContainText(
    t.walletSelectToken,
    { timeout: 20_000 },
  );
}

export async function chooseToken(page: Page, symbol: string): Promise<void> {
  await sendPage(page).getByRole('button', { name: t.walletToken }).click();
  const list = page.getByRole('listbox', { name: t.walletSelectToken });
  await list.getByRole('option', { name: new RegExp(`^${symbol} · `) }).click();
  await expect(sendPage(page).getByRole('button', { name: t.walletToken })).toContainText(`${symbol} · `);
}

export async function fillForm(page: Page, symbol: string, to: string | null, amount: string): Promise<void> {
  await chooseToken(page, symbol);
  if (to !== null) await sendPage(page).getByLabel(t.walletRecipient).fill(to);
  await sendPage(page).getByLabel(t.walletAmount).fill(amount);
}

export const review = (page: Page) => sendPage(page).getByRole('button', { name: t.walletReview });

/** After the submission: the toast, the page closed, and the tab back on top. */
export async function backOnTab(page: Page): Promise<void> {
  await expect(page.getByRole('status').filter({ hasText: t.walletSubmitted })).toBeVisible({
    timeout: 60_000,
  });
  await expect(sendPage(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(on(page, '/home')).toBeVisible();
}

/** One MPC wallet of the user on the local EVM chain, listed by the server only (no share here). */
export async function seedWallet(request: APIRequestContext, userID: string, address: string): Promise<void> {
  const list = [
    {
      id: `mw_${crypto.randomUUID()}`,
      name: 'Main',
      kind: 'mpc',
      status: 'active',
      mpcEpoch: 1,
      isDefault: true,
      addresses: { [evmChain]: address },
    },
  ];
  const reply = await request.post(`${businessUrl}/test/wallet/seed`, { data: { userID, list } });
  expect(((await reply.json()) as { errCode: number }).errCode).toBe(0);
}
