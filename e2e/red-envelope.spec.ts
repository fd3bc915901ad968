/*
 * Runs envelope scenarios end to end: Ann hands out envelopes through the chat page, and the
 * others claim through their card sheets or by posting to the asset service. The shared setup
 * makes four users, one group, an asset and a balance for Ann, and opens pages for three of them.
 * Each test hands out its own envelope, then checks claims by the card's status, a message on the
 * page or the service's info reply. State lives in module variables filled once, so the tests run
 * in order. The import comes first to give Node an IndexedDB.
 */
import 'fake-indexeddb/auto';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appBaseURL } from './app-origin';
import { appLoginOf, business, imClient, openHome, type ImClient } from './app-users';
import { walletTestRoute } from './wallet-harness/harness-pages';
import {
  approveSpend,
  assets,
  browserOf,
  cards,
  chat,
  composer,
  openCardSheet,
  openTool,
  review,
} from './chat-money-steps';

// Red envelopes in a group of four: each member in a browser of their own or, for the claims
// that race, as a second tab of theirs posting to the asset service directly.
const t = enUS;
/**
 * Up to six random base-36 characters, so the asset ID and Ann's address differ from those of
 * another run on the same server.
 */
const run = Math.random().toString(36).slice(2, 8);
const assetID = `envusd-${run}`;
const annMail = `ann-env-${run}@example.com`;

// The tests share users, pages and one growing chat, and they read the last card in it, so they
// must not run side by side. In serial mode a failure also skips the tests after it.
test.describe.configure({ mode: 'serial' });

let ann: ImClient;
/**
 * Order matters, as tests pick by index: members holds Bob, Cy, Di, while pages holds Ann, Bob,
 * Cy. Di has no page and claims only through envelopeCall.
 */
let members: ImClient[];
let pages: Page[];
let groupID = '';
const tokens = new Map<string, string>();

interface EnvelopeView {
  claims: { userID: string; units: string }[];
  status: string;
}

async function envelopeCall(
  request: APIRequestContext,
  userID: string,
  path: 'claim' | 'info',
  data: Record<string, unknown>,
): Promise<{ ok: boolean; errMsg: string; data: EnvelopeView }> {
  // The first call for a user gets a login and later ones reuse its token. Two first calls at once
  // would both miss the map and each ask for a login.
  const token = tokens.get(userID) ?? (await appLoginOf(request, userID)).chatToken;
  tokens.set(userID, token);
  const res = await request.post(`${business}/assets/envelope/${path}`, {
    headers: { token, origin: appBaseURL() },
    data,
  });
  const reply = (await res.json()) as { errCode: number; errMsg: string; data: EnvelopeView };
  // A refusal comes back as ok false instead of throwing, so a test can expect it.
  return { ok: reply.errCode === 0, errMsg: reply.errMsg, data: reply.data };
}

/**
 * A function, because groupID is still empty when the module loads; the selector matches the end
 * of the conversation ID.
 */
const groupRow = (page: Page) => page.locator(`[data-conversation-id$="${groupID}"]`);

/** Ann hands out an envelope from the group's toolbox; its record ID from the card. */
async function handOut(
  page: Page,
  request: APIRequestContext,
  fill: {
    /**
     * Amounts are decimal text in whole tokens: '3' of a six-decimal asset is 3000000 units. An
     * option left out leaves its form field untouched.
     */
    amount: string;
    count?: string;
    mode?: string;
    password?: string;
    directed?: string;
    /** The token to hold, by symbol, and its minimum. */
    condition?: { symbol: string; amount: string };
  },
): Promise<string> {
  // Counted before sending: with 4 cards now, the wait below needs 5, and only then is the last
  // card the new envelope's.
  const before = await cards(page).count();
  await openTool(page, t.toolboxEnvelope);
  const form = composer(page);
  // Browser tests side by side add their own assets to one catalogue.
  await form.getByLabel(t.walletSelectToken).selectOption({ label: 'EUSD' });
  // The mode is set before the fields below; each caller that passes a password, a member or a
  // condition passes a mode too.
  if (fill.mode !== undefined) await form.getByRole('button', { name: fill.mode, exact: true }).click();
  await form.getByLabel(t.walletAmount, { exact: true }).fill(fill.amount);
  if (fill.count !== undefined) await form.getByLabel(t.assetEnvelopeCount).fill(fill.count);
  if (fill.password !== undefined) await form.getByLabel(t.assetPassword).fill(fill.password);
  if (fill.directed !== undefined) await form.getByRole('checkbox', { name: fill.directed }).check();
  if (fill.condition !== undefined) {
    const tokens = form.getByTestId('asset-condition-token');
    // Anchored at the start and closed by the separator, so TUSD matches "TUSD · …" but no symbol
    // that merely contains it.
    const option = tokens.locator('option', { hasText: new RegExp(`^${fill.condition.symbol} · `) }).first();
    await tokens.selectOption((await option.getAttribute('value')) ?? '');
    await form.getByTestId('asset-condition-amount').fill(fill.condition.amount);
    await expect(form.getByTestId('asset-condition-preview')).toContainText(
      `${fill.condition.amount} ${fill.condition.symbol}`,
    );
  }
  await review(page);
  await approveSpend(page, request, annMail);
  await expect(chat(page)).toBeVisible();
  await expect(cards(page)).toHaveCount(before + 1, { timeout: 20_000 });
  return (await cards(page).last().getAttribute('data-record-id')) ?? '';
}

/**
 * Only presses the claim button; the caller must wait for the outcome, be it a claimed card or an
 * error text.
 */
async function claimInSheet(page: Page, password = ''): Promise<void> {
  const sheet = await openCardSheet(page, t.assetEnvelope);
  if (password !== '') await sheet.getByLabel(t.assetPassword).fill(password);
  await sheet.getByRole('button', { name: t.assetClaim, exact: true }).click();
}

test.beforeAll(async ({ request, browser }) => {
  ann = await imClient(request, 'Ann', { email: annMail });
  members = [await imClient(request, 'Bob'), await imClient(request, 'Cy'), await imClient(request, 'Di')];
  const group = await ann.sdk.groupManager.createGroup({
    groupInfo: { groupID: '', groupName: 'Envelope crew', groupType: 2 },
    memberUserIDs: members.map((m) => m.userID),
  });
  groupID = group.groupID;
  await assets(request, 'catalog', {
    list: [{ id: assetID, chainID: '31337', symbol: 'EUSD', decimals: 6 }],
    merge: true,
    keepSettings: true,
    prices: { [assetID]: '0' },
  });
  // 100000000 units at six decimals are 100 EUSD; the amounts entered in this file add up to 8.
  await assets(request, 'credit', { userID: ann.userID, assetID, units: '100000000' });
  pages = [];
  for (const user of [ann, members[0]!, members[1]!]) {
    const page = await browserOf(browser);
    await openHome(page, await appLoginOf(request, user.userID));
    await groupRow(page).click({ timeout: 20_000 });
    await expect(chat(page)).toBeVisible();
    pages.push(page);
  }
});

// Pictures are taken only when the outcome is not the expected one: member-0 is Ann, member-1 Bob,
// member-2 Cy. Playwright wants a destructured first argument, hence the unused name.
test.afterEach(async ({ browserName: _b }, info) => {
  if (info.status === info.expectedStatus) return;
  for (const [i, page] of pages.entries())
    await page.screenshot({ path: info.outputPath(`member-${i}.png`) });
});

test.afterAll(async () => {
  await Promise.all([ann, ...members].map((m) => m.sdk.logout()));
});

test('a random envelope of two shares: two members claim, their shares sum to it, the third is refused', async ({
  request,
}) => {
  test.setTimeout(120_000);
  const [annPage, bobPage, cyPage] = pages as [Page, Page, Page];
  const id = await handOut(annPage, request, { amount: '3', count: '2' });
  await claimInSheet(bobPage);
  await expect(bobPage.getByText(/^Claimed/).first()).toBeVisible({ timeout: 10_000 });
  await claimInSheet(cyPage);
  await expect(cards(cyPage).last()).toHaveAttribute('data-status', 'self_claimed', { timeout: 10_000 });
  const di = await envelopeCall(request, members[2]!.userID, 'claim', { id, password: '' });
  expect(di.ok).toBe(false);
  const info = await envelopeCall(request, ann.userID, 'info', { id });
  // Units arrive as strings of the smallest unit; BigInt adds them without rounding. The test
  // fixes only the number of shares and their sum, 3 × 10^6, not how they are split.
  const units = info.data.claims.map((c) => BigInt(c.units));
  expect(units).toHaveLength(2);
  expect(units.reduce((a, b) => a + b, 0n)).toBe(3_000_000n);
});

test('a password envelope refuses a wrong password and opens with the right one', async ({ request }) => {
  test.setTimeout(90_000);
  const [annPage, bobPage] = pages as [Page, Page, Page];
  await handOut(annPage, request, {
    amount: '1',
    count: '1',
    mode: t.assetModePassword,
    password: 'open sesame',
  });
  await claimInSheet(bobPage, 'wrong words');
  await expect(bobPage.getByText(t.assetWrongPassword)).toBeVisible({ timeout: 10_000 });
  // Leaves the sheet with the failed attempt, so that the next claim opens it afresh from the
  // card.
  await bobPage.goBack();
  await claimInSheet(bobPage, 'open sesame');
  await expect(cards(bobPage).last()).toHaveAttribute('data-status', 'self_claimed', { timeout: 10_000 });
});

test('a directed envelope opens only for the chosen member; two tabs at once get one share', async ({
  request,
}) => {
  test.setTimeout(90_000);
  const [annPage] = pages as [Page, Page, Page];
  const directed = await handOut(annPage, request, {
    amount: '1',
    mode: t.assetModeDirected,
    directed: 'Cy',
  });
  const bob = members[0]!.userID;
  const cy = members[1]!.userID;
  // Bob tries first, while the envelope is still unclaimed; after Cy's claim a refusal could just
  // mean that nothing was left.
  expect((await envelopeCall(request, bob, 'claim', { id: directed, password: '' })).ok).toBe(false);
  expect((await envelopeCall(request, cy, 'claim', { id: directed, password: '' })).ok).toBe(true);

  // Two shares for one claimant: a second claim by Di cannot fail for lack of a share, so only the
  // rule of one share per member stops it.
  const shared = await handOut(annPage, request, { amount: '2', count: '2' });
  const di = members[2]!.userID;
  const both = await Promise.all(
    [0, 1].map(() => envelopeCall(request, di, 'claim', { id: shared, password: '' })),
  );
  // The second reply may be a success or a refusal; the list of claims below decides, with exactly
  // one entry for Di.
  expect(both.filter((r) => r.ok).length).toBeGreaterThanOrEqual(1);
  const info = await envelopeCall(request, ann.userID, 'info', { id: shared });
  expect(info.data.claims.filter((c) => c.userID === di)).toHaveLength(1);
});

/** The local chain's test token as the wallet's chain catalogue lists it. */
async function testToken(request: APIRequestContext): Promise<{ id: string; chainID: string }> {
  const token = (await appLoginOf(request, ann.userID)).chatToken;
  const res = await request.post(`${business}/wallet/chains`, {
    headers: { token, origin: appBaseURL() },
    data: {},
  });
  const reply = (await res.json()) as { data: { tokens: { id: string; chainID: string; symbol: string }[] } };
  const found = reply.data.tokens.find((t) => t.chainID === '31337' && t.symbol === 'TUSD');
  if (found === undefined) throw new Error('no test token');
  return found;
}

test('a holding-condition envelope opens for a member whose wallet holds the token, not for one without', async ({
  request,
}) => {
  test.setTimeout(90_000);
  const [annPage, bobPage, cyPage] = pages as [Page, Page, Page];
  const token = await testToken(request);
  // Eight random hex digits and one digit repeated 32 times make the 40 of an EVM address; n must
  // be a single digit to keep that length.
  const address = (n: number) =>
    `0x${crypto.randomUUID().replace(/-/g, '').slice(0, 8)}${String(n).repeat(32)}`;
  const [bobAddress, cyAddress] = [address(1), address(2)];
  // Both members get an active wallet but only Bob's is funded, so Cy is refused for the holding
  // and not for lacking a wallet.
  for (const [member, at] of [
    [members[0]!, bobAddress],
    [members[1]!, cyAddress],
  ] as const) {
    const list = [{ id: `w-${member.userID}`, kind: 'mpc', status: 'active', addresses: { '31337': at } }];
    await walletTestRoute(request, 'seed', { userID: member.userID, list });
  }
  await walletTestRoute(request, 'fund', {
    chainID: '31337',
    address: bobAddress,
    tokenID: token.id,
    units: (2n * 10n ** 18n).toString(),
  });
  await handOut(annPage, request, {
    amount: '1',
    count: '2',
    mode: t.assetModeCondition,
    condition: { symbol: 'TUSD', amount: '1.5' },
  });
  // Cy tries while both shares are free, so the refusal cannot come from an empty envelope.
  await claimInSheet(cyPage);
  await expect(cyPage.getByText(t.assetHoldingRequired)).toBeVisible({ timeout: 10_000 });
  await cyPage.goBack();
  const sheet = await openCardSheet(bobPage, t.assetEnvelope);
  await expect(sheet).toContainText('1.5 TUSD');
  await sheet.getByRole('button', { name: t.assetClaim, exact: true }).click();
  await expect(cards(bobPage).last()).toHaveAttribute('data-status', 'self_claimed', { timeout: 10_000 });
  await expect(cards(cyPage).last()).not.toHaveAttribute('data-status', 'self_claimed');
});
