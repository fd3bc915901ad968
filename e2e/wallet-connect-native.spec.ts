/*
 * Plays the website and the wallet's user against the local server: a request is posted as the
 * website would post it, its link is opened in the app, the connect page is answered, and the
 * outcome is read back from the server. The first tests use wallets that exist only as seeded
 * server records, which is enough for sharing an address but not for signing. The last group
 * shares one real wallet, its page and its unlock state, and checks signatures and transfers
 * against local chains. That group runs in a fixed order, because a later test builds on the
 * balance, nonce and unlock left by an earlier one.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appBaseURL, previewURL } from './app-origin';
import { mkdirSync } from 'node:fs';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';
import { typedDataHash } from '../src/wallet/chain/typed-data/typed-data-hash';
import { wireBase64 } from '../src/wallet/chain/solana/solana-test-transactions.fixture';
import { mailTypedData } from '../src/wallet/chain/typed-data/mail-typed-data.fixture';
import { business, createUser, mailedCode, on, openHome, type TestUser } from './app-users';
import { shootAndCheck } from './layout-check';
import { seededWalletRecord } from './seeded-wallet-record';
import { personalSigner, typedDataSigner, walletHolder, type WalletHolder } from './mini-app-wallet';
import { buildWalletHarness } from './wallet-harness/build-harness';
import {
  answerDialog,
  confirmReview,
  confirmSheet,
  firstUnlock,
  typePin,
} from './wallet-harness/road-sheets';
import { fund } from './wallet-harness/send-page-steps';
import { anvil, etherText, sponsorTransfers } from './wallet-harness/pay-wallet';
import {
  eip55,
  ethID,
  evmBalance,
  evmChain,
  evmNonce,
  randomEvm,
  watchExecutes,
} from './wallet-harness/send-road';

// The product's website asks, the wallet answers: a request made by the local server's website
// stand-in, opened in the app by its link, approved or declined on the connect page.
const t = enUS;
const route = '/wallet/connect/native';
const shop = 'https://shop.test';

/**
 * What the server returns for a new request. `query` holds the one-time values of `link` as
 * `name=value` parts; the replay test takes them apart by position.
 */
interface Made {
  requestID: string;
  query: string;
  link: string;
}

/**
 * The website's view of a request. `outcome` may be null, and `operationID` is an empty string
 * while no signing has been started.
 */
interface Outcome {
  status: string;
  outcome: { address?: string; signature?: string; hash?: string; error?: { code: number } } | null;
  operationID: string;
}

/**
 * Posts to the business server and unwraps the reply. Failure is read from `errCode` in the body,
 * so a refusal fails the test here with the path and message, and callers get only `data`.
 */
async function data<T>(request: APIRequestContext, path: string, body: unknown): Promise<T> {
  const res = await request.post(`${business}${path}`, { data: body });
  const reply = (await res.json()) as { errCode: number; errMsg?: string; data: T };
  expect(reply.errCode, `${path}: ${reply.errMsg ?? ''}`).toBe(0);
  return reply.data;
}

/** A user with one active wallet whose address on chain "1" the website may ask for. */
async function walletUser(request: APIRequestContext, name: string, email?: string) {
  // An email is set only where a test later signs in by mailed code.
  const user = await createUser(request, name, email ? { email } : {});
  // A UUID without its dashes has 32 hex digits, so eight 7s bring it to the 40 an EVM address
  // needs. Each call gives a new address, which keeps users of different tests apart.
  const address = `0x${crypto.randomUUID().replaceAll('-', '').padEnd(40, '7').slice(0, 40)}`;
  const list = [seededWalletRecord(`${user.userID}-main`, 'Main', { '1': address })];
  await data(request, '/test/wallet/seed', { userID: user.userID, list });
  return { user, address };
}

function websiteRequest(
  request: APIRequestContext,
  user: TestUser,
  fields: Record<string, unknown> = {},
): Promise<Made> {
  // `fields` is spread last, so a test can replace a default such as `method` or `appOrigin` as
  // well as add `params` or `seconds`.
  return data<Made>(request, '/test/wallet/connect/request', {
    userID: user.userID,
    method: 'eth_requestAccounts',
    chainID: '1',
    returnOrigin: shop,
    dappName: 'Shop',
    appOrigin: appBaseURL(),
    ...fields,
  });
}

const outcomeOf = (request: APIRequestContext, made: Made) =>
  data<Outcome>(request, '/test/wallet/connect/outcome', { requestID: made.requestID });

/**
 * Loads the link as a full navigation, so the app starts anew and must take up the request from
 * the address.
 */
async function openLink(page: Page, made: Made) {
  await page.goto(made.link);
  const connect = on(page, route);
  await expect(connect).toBeVisible({ timeout: 20_000 });
  return connect;
}

test.describe.configure({ timeout: 60_000 });

test('signed in as the request’s user: the website gets the address and the user goes back', async ({
  page,
  request,
  context,
}) => {
  // The website is answered from here rather than from the network. The route is set on the
  // context because the return opens a new page, which a route on `page` would not cover.
  await context.route(`${shop}/**`, (r) => r.fulfill({ body: 'shop', contentType: 'text/plain' }));
  const { user, address } = await walletUser(request, 'Ada');
  await openHome(page, user);
  const made = await websiteRequest(request, user);
  const connect = await openLink(page, made);
  // The one-time values leave the address bar at once.
  expect(page.url()).not.toContain(made.query.slice(0, 20));
  await expect(connect.getByText('Shop', { exact: true })).toBeVisible();
  await expect(connect.getByText(address)).toBeVisible();
  await connect.getByRole('button', { name: t.walletConnectAuthorize }).click();
  await expect(connect.getByText(t.walletConnectDone)).toBeVisible();
  expect(await outcomeOf(request, made)).toMatchObject({ status: 'completed', outcome: { address } });
  // The wait is set up before the click; a popup that opened sooner would be missed.
  const popup = context.waitForEvent('page');
  await connect.getByRole('button', { name: t.walletConnectReturn }).click();
  const website = await popup;
  await website.waitForLoadState();
  // The request names the origin without a path, and the browser adds the slash.
  expect(website.url()).toBe(`${shop}/`);
  await expect(on(page, route)).toHaveCount(0);
});

test('cancelling before approval rejects the request on the server with 4001', async ({ page, request }) => {
  const { user } = await walletUser(request, 'Bea');
  await openHome(page, user);
  const made = await websiteRequest(request, user);
  const connect = await openLink(page, made);
  await connect.getByRole('button', { name: t.cancel, exact: true }).click();
  await expect(connect.getByText(t.cancelled, { exact: true })).toBeVisible();
  // 4001 is the code Ethereum wallets give a website when the user rejects a request.
  expect(await outcomeOf(request, made)).toMatchObject({
    status: 'cancelled',
    outcome: { error: { code: 4001 } },
  });
});

test('closing before approval rejects it; the same link again shows it finished', async ({
  page,
  request,
}) => {
  const { user } = await walletUser(request, 'Cai');
  await openHome(page, user);
  const made = await websiteRequest(request, user);
  const connect = await openLink(page, made);
  // An enabled button shows that the request has loaded, so the close that follows acts on a known
  // request.
  await expect(connect.getByRole('button', { name: t.walletConnectAuthorize })).toBeEnabled();
  await connect.getByRole('button', { name: 'Close' }).click();
  await expect(on(page, route)).toHaveCount(0);
  // The page is already gone and shows no result, so the server is asked repeatedly until the
  // rejection has arrived.
  await expect.poll(async () => (await outcomeOf(request, made)).status).toBe('cancelled');
  const again = await openLink(page, made);
  await expect(again.getByText(t.cancelled, { exact: true })).toBeVisible();
  await expect(again.getByRole('button', { name: t.walletConnectReturn })).toBeVisible();
});

test('another account signed in: the request is refused, and signing in on the page serves it', async ({
  page,
  request,
}) => {
  const other = await walletUser(request, 'Dov');
  const email = `owner.${crypto.randomUUID()}@mail.test`;
  const owner = await walletUser(request, 'Eli', email);
  // The app is signed in as the account the request is not for; the owner signs in only on the
  // connect page below.
  await openHome(page, other.user);
  // Whose token each read of the unfinished ceremonies carries.
  const ceremonyReads: string[] = [];
  // Attached after the home page has opened, so reads the app made while starting are not
  // recorded. A read without a token is kept as an empty string, which lets the test tell it from
  // a read with the wrong token.
  page.on('request', (sent) => {
    if (sent.url().endsWith('/wallet/ceremony/pending')) ceremonyReads.push(sent.headers()['token'] ?? '');
  });
  const made = await websiteRequest(request, owner.user);
  const connect = await openLink(page, made);
  await expect(connect.getByText(t.walletConnectMismatch)).toBeVisible();
  await expect(connect.getByText(t.walletConnectLoginHint)).toBeVisible();
  await connect.getByLabel(t.email).fill(email);
  await connect.getByRole('button', { name: t.verificationCodeLogin }).click();
  await connect.getByRole('button', { name: t.sendVerificationCode }).click();
  const code = await mailedCode(request, email, '3');
  await connect.getByLabel(t.verificationCode).fill(code);
  await connect.getByRole('button', { name: t.login, exact: true }).click();
  await expect(connect.getByText(owner.address)).toBeVisible();
  // The page's sign-in reads the owner's unfinished ceremonies, never with the app's login: those
  // are read once the page is drawn with its request, which the app's login never was.
  await expect.poll(() => ceremonyReads.length).toBeGreaterThan(0);
  expect(ceremonyReads).not.toContain(other.user.chatToken);
  expect(ceremonyReads).not.toContain('');
  await connect.getByRole('button', { name: t.walletConnectAuthorize }).click();
  await expect(connect.getByText(t.walletConnectDone)).toBeVisible();
  expect(await outcomeOf(request, made)).toMatchObject({
    status: 'completed',
    outcome: { address: owner.address },
  });
  // The app's own login stays the other account's: its next request opens without a sign-in.
  await connect.getByRole('button', { name: 'Close' }).click();
  // No sign-in is made between the close and this request, so the address can show only if the app
  // still holds the other account's login.
  const own = await openLink(page, await websiteRequest(request, other.user));
  await expect(own.getByText(other.address)).toBeVisible();
  await expect(own.getByText(t.walletConnectLoginHint)).toHaveCount(0);
});

test('a wallet whose share is not on this device cannot sign and the page says why', async ({
  page,
  request,
}) => {
  const { user, address } = await walletUser(request, 'Hal');
  await openHome(page, user);
  // `personal_sign` takes its message as hex of the UTF-8 bytes: "Sign" becomes `0x5369676e`.
  const message = `0x${Buffer.from('Sign in to Shop').toString('hex')}`;
  const made = await websiteRequest(request, user, { method: 'personal_sign', params: [message, address] });
  const connect = await openLink(page, made);
  await expect(connect.getByText(t.walletDeviceMissing)).toBeVisible();
  await expect(connect.getByRole('button', { name: t.walletRecover })).toBeEnabled();
  await expect(connect.getByRole('button', { name: t.walletConnectSign })).toBeDisabled();
  // Opening the page must not use up the request: it is still pending and no signing operation is
  // tied to it.
  expect(await outcomeOf(request, made)).toMatchObject({ status: 'pending', operationID: '' });
});

test('a request expiring while open shows the expired banner and disables approve', async ({
  page,
  request,
}) => {
  const { user } = await walletUser(request, 'Fay');
  // The clock is replaced before the app loads, so the timers the app sets from its start on
  // follow the later jump.
  await page.clock.install();
  await openHome(page, user);
  const made = await websiteRequest(request, user, { seconds: 120 });
  const connect = await openLink(page, made);
  const approve = connect.getByRole('button', { name: t.walletConnectAuthorize });
  await expect(approve).toBeEnabled();
  // Jumps 125 seconds, five past the request's 120. Only the browser's clock moves, so the banner
  // has to come from the page's own countdown.
  await page.clock.fastForward('02:05');
  await expect(connect.getByText(t.walletConnectExpired)).toBeVisible();
  await expect(approve).toBeDisabled();
});

test('two waiting links survive a reload and open one after the other', async ({
  page,
  request,
  context,
}) => {
  await context.route(`${shop}/**`, (r) => r.fulfill({ body: 'shop', contentType: 'text/plain' }));
  const { user, address } = await walletUser(request, 'Gus');
  await openHome(page, user);
  const first = await websiteRequest(request, user);
  const second = await websiteRequest(request, user);
  const connect = await openLink(page, first);
  // A second tab hands its link to the running one and keeps nothing itself.
  const tab = await context.newPage();
  await tab.goto(second.link);
  // The ticket leaving the address is the sign that the second tab has taken its link in; closing
  // the tab sooner could lose the request.
  await expect.poll(() => tab.url()).not.toContain('ticket=');
  await tab.close();
  // After the reload nothing is opened by hand: both requests must come back from what the app has
  // kept.
  await page.reload();
  const reopened = on(page, route);
  await expect(reopened).toBeVisible({ timeout: 20_000 });
  await reopened.getByRole('button', { name: t.walletConnectAuthorize }).click();
  await expect(reopened.getByText(t.walletConnectDone)).toBeVisible();
  await reopened.getByRole('button', { name: 'Close' }).click();
  const next = on(page, route);
  await expect(next.getByRole('button', { name: t.walletConnectAuthorize })).toBeVisible({ timeout: 20_000 });
  await next.getByRole('button', { name: t.walletConnectAuthorize }).click();
  await expect(next.getByText(t.walletConnectDone)).toBeVisible();
  // Read from the server for each request by itself, so one approval counted twice would not pass.
  const outcomes = [await outcomeOf(request, first), await outcomeOf(request, second)];
  expect(outcomes.map((o) => o.outcome?.address)).toEqual([address, address]);
  void connect;
});

for (const appearance of ['light', 'dark'] as const) {
  // `number` is the language setting the app stores, while `t` is the text table the test looks
  // labels up in. The two must name the same language.
  for (const language of [
    { name: 'en', number: 2, t: enUS },
    { name: 'zh', number: 1, t: zhCN },
  ] as const) {
    test(`the connect page in ${appearance}, ${language.name}`, async ({ page, request }) => {
      // The three tests of one look share this folder. Their pictures keep apart by number: 00 for
      // the missing share, 01 to 03 here, 04 for the unfinished ceremony.
      const dir = `test-results/wallet-connect-native/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const { user } = await walletUser(request, 'Shots');
      await openHome(page, user, { language: language.number, appearance });
      const connect = await openLink(page, await websiteRequest(request, user));
      await expect(connect.getByRole('button', { name: language.t.walletConnectAuthorize })).toBeEnabled();
      // Opens the payload so that the picture and layout check include its long unbroken text.
      await connect.getByText(language.t.walletPayload).click();
      await shootAndCheck(page, dir, '01-request', faults);
      await connect.getByRole('button', { name: language.t.walletConnectAuthorize }).click();
      await expect(connect.getByText(language.t.walletConnectDone)).toBeVisible();
      await shootAndCheck(page, dir, '02-done', faults);
      await connect.getByRole('button', { name: language.name === 'zh' ? '关闭' : 'Close' }).click();
      await expect(on(page, route)).toHaveCount(0);
      // A second user gives a request that does not fit the signed-in account, which brings up the
      // sign-in form without logging the app out.
      const other = await walletUser(request, 'Shots Owner');
      const mismatch = await openLink(page, await websiteRequest(request, other.user));
      await expect(mismatch.getByText(language.t.walletConnectMismatch)).toBeVisible();
      await shootAndCheck(page, dir, '03-sign-in', faults);
      expect(faults).toEqual([]);
    });

    test(`a wallet without its share here, in ${appearance}, ${language.name}`, async ({ page, request }) => {
      const dir = `test-results/wallet-connect-native/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const { user, address } = await walletUser(request, 'Shots');
      await openHome(page, user, { language: language.number, appearance });
      const message = `0x${Buffer.from('Sign in to Shop').toString('hex')}`;
      const unsigned = await openLink(
        page,
        await websiteRequest(request, user, { method: 'personal_sign', params: [message, address] }),
      );
      await expect(unsigned.getByText(language.t.walletDeviceMissing)).toBeVisible();
      await shootAndCheck(page, dir, '00-share-missing', faults);
      expect(faults).toEqual([]);
    });

    test(`an unfinished ceremony of the wallet, in ${appearance}, ${language.name}`, async ({
      page,
      request,
    }) => {
      const dir = `test-results/wallet-connect-native/${appearance}-${language.name}`;
      mkdirSync(dir, { recursive: true });
      const faults: string[] = [];
      const { user, address } = await walletUser(request, 'Shots');
      // The server lists a rotation this device never journaled: it may be cancelled, not resumed here.
      await page.route('**/wallet/ceremony/pending', (route) =>
        route.fulfill({
          contentType: 'application/json',
          json: {
            errCode: 0,
            data: {
              list: [
                { sessionID: 'mpcs_shot', walletID: `${user.userID}-main`, kind: 'rotate', canCancel: true },
              ],
            },
          },
        }),
      );
      // The app opens only after the route is in place, so its first read of pending ceremonies
      // already gets the listed rotation.
      await openHome(page, user, { language: language.number, appearance });
      const message = `0x${Buffer.from('Sign in to Shop').toString('hex')}`;
      const connect = await openLink(
        page,
        await websiteRequest(request, user, { method: 'personal_sign', params: [message, address] }),
      );
      const card = connect.getByTestId('wallet-connect-pending');
      await expect(card.getByText(language.t.walletPendingTitle)).toBeVisible();
      // The two buttons depend on different things: resuming needs this device's own journal,
      // while cancelling follows the server's `canCancel`.
      await expect(card.getByRole('button', { name: language.t.walletPendingResume })).toBeDisabled();
      await expect(card.getByRole('button', { name: language.t.walletPendingCancel })).toBeEnabled();
      await card.scrollIntoViewIfNeeded();
      await shootAndCheck(page, dir, '04-unfinished-ceremony', faults);
      expect(faults).toEqual([]);
    });
  }
}

// Signing for the website with this device's share of a real MPC wallet and the server's party B,
// on the local EVM chain: the signatures must recover to the wallet, the transaction land on anvil.
/** The platform's gas sponsor on anvil. */
async function sponsorAddress(request: APIRequestContext): Promise<string> {
  return (await data<{ address: string }>(request, '/test/wallet/gas/sponsor', {})).address;
}

/**
 * The node answers in hex text such as `0x1a`, which `BigInt` reads directly as 26.
 */
const blockNumber = async () => BigInt(await anvil<string>('eth_blockNumber', []));

test.describe('signing and sending for the website', () => {
  // Serial order is needed here: the fee support test expects a wallet without ETH, and a later
  // test funds that same wallet.
  test.describe.configure({ mode: 'serial', timeout: 240_000 });
  const pin = '582914';
  let holder: WalletHolder;
  // Remembers across tests whether the device already has its PIN, since the first unlock asks for
  // more steps than the later ones.
  let unlocked = false;

  test.beforeAll(async ({ browser, request }) => {
    test.setTimeout(180_000);
    await buildWalletHarness();
    holder = await walletHolder(browser, request, 'Signer');
  });

  test.afterAll(async () => {
    await holder.context.close();
  });

  // These tests drive the holder's page rather than the `page` fixture, so the picture of a
  // failure is taken from it here.
  test.afterEach(async ({ browserName: _name }, info) => {
    if (info.status !== info.expectedStatus)
      await holder.page.screenshot({ path: info.outputPath('page.png') });
  });

  // A function, because `holder` is set only in `beforeAll`; a constant would read it while the
  // tests are still being declared.
  const address = () => holder.wallet.addresses[evmChain]!;
  // The link must lead to the preview build's origin, so `appOrigin` replaces the default of
  // `websiteRequest`.
  const ask = (request: APIRequestContext, method: string, params: unknown[]) =>
    websiteRequest(request, holder.user, { method, chainID: evmChain, params, appOrigin: previewURL });

  /** The unlock after a confirmed sheet: the first one registers the device and sets the PIN. */
  async function unlock(request: APIRequestContext): Promise<void> {
    if (unlocked) await typePin(holder.page, pin);
    else await firstUnlock(holder.page, request, holder.user.email, pin);
    // Set only after the sheets were answered, so a failed first unlock is not taken for a
    // registered device.
    unlocked = true;
  }

  // The whole way from link to done: approve on the connect page, check and confirm the review
  // sheet, unlock, wait for the result. `texts` are what the review must show. The page is
  // returned still open, and the caller closes it before the next request.
  async function approveAndReview(made: Made, label: string, texts: string[], request: APIRequestContext) {
    const connect = await openLink(holder.page, made);
    const button = connect.getByRole('button', { name: label });
    await expect(button).toBeEnabled({ timeout: 20_000 });
    await button.click();
    await confirmReview(holder.page, texts);
    await unlock(request);
    await expect(connect.getByText(t.walletConnectDone)).toBeVisible({ timeout: 90_000 });
    return connect;
  }

  test('a message and typed data are signed with the wallet’s key; a declined message completes with 4001', async ({
    request,
  }) => {
    const message = `0x${Buffer.from('Sign in to Shop').toString('hex')}`;
    const signMessage = await ask(request, 'personal_sign', [message, address()]);
    const signed = await approveAndReview(signMessage, t.walletConnectSign, ['Sign in to Shop'], request);
    const personal = await outcomeOf(request, signMessage);
    expect(personal.status).toBe('completed');
    // The signer is recovered from the signature itself, so a signature by another key fails even
    // though the server calls the request completed. Both sides are compared in lower case because
    // an address may carry checksum capitals.
    expect(personalSigner(message, personal.outcome!.signature!)).toBe(address().toLowerCase());
    await signed.getByRole('button', { name: 'Close' }).click();

    // The document travels as JSON text, and the same text is hashed below; building it a second
    // time could give a different hash.
    const document = JSON.stringify(mailTypedData(Number(evmChain)));
    // The parameter order is the reverse of `personal_sign`: here the address comes first.
    const signTyped = await ask(request, 'eth_signTypedData_v4', [address(), document]);
    await (
      await approveAndReview(signTyped, t.walletConnectSign, ['Ether Mail'], request)
    )
      .getByRole('button', { name: 'Close' })
      .click();
    const typed = await outcomeOf(request, signTyped);
    expect(typedDataSigner(typedDataHash(evmChain, document), typed.outcome!.signature!)).toBe(
      address().toLowerCase(),
    );

    // Declined on the confirmation sheet, after approval on the page but before the unlock, so no
    // PIN is typed in this part.
    const declined = await ask(request, 'personal_sign', [message, address()]);
    const connect = await openLink(holder.page, declined);
    await connect.getByRole('button', { name: t.walletConnectSign }).click();
    await expect(confirmSheet(holder.page)).toBeVisible({ timeout: 60_000 });
    await confirmSheet(holder.page).getByRole('button', { name: t.cancel, exact: true }).click();
    await expect(connect.getByText(t.cancelled, { exact: true })).toBeVisible();
    expect(await outcomeOf(request, declined)).toMatchObject({
      status: 'cancelled',
      outcome: { error: { code: 4001 } },
    });
    await connect.getByRole('button', { name: 'Close' }).click();
  });

  test('a transaction from a wallet without ETH: declined fee support sends nothing; agreed, it funds once and is mined', async ({
    request,
  }) => {
    const from = address();
    // A precondition, not a result: with any ETH in the wallet the fee support question might not
    // appear.
    expect(await evmBalance(from)).toBe(0n);
    const sponsor = await sponsorAddress(request);
    // The sponsor's nonce grows by one with each transaction it sends, so an unchanged nonce
    // proves that declining cost the sponsor nothing.
    const sponsorNonce = await evmNonce(sponsor);
    // Marks where the search for sponsor transfers begins, which leaves out funding sent before
    // this test.
    const start = await blockNumber();
    const executes = watchExecutes(holder.page);
    const payee = randomEvm();
    // The value is zero, so the fee is the only thing the wallet lacks.
    const made = await ask(request, 'eth_sendTransaction', [{ from, to: payee, value: '0x0', data: '0x' }]);
    const connect = await openLink(holder.page, made);
    await connect.getByRole('button', { name: t.walletConnectTransaction }).click();
    const consent = holder.page.getByRole('alertdialog', { name: 'Receive network fee support?' });
    await expect(consent).toBeVisible({ timeout: 60_000 });
    // The first button declines and the last one agrees.
    await consent.getByRole('button').first().click();
    await expect(consent).toHaveCount(0);
    expect(await evmNonce(sponsor)).toBe(sponsorNonce);
    // The check reopens the request; the second approval finds the recorded quote.
    await connect.getByRole('button', { name: t.walletConnectCheckResult }).click();
    await connect.getByRole('button', { name: t.walletConnectTransaction }).click();
    await expect(consent).toBeVisible({ timeout: 60_000 });
    // The amount the user was shown is kept and compared below with what the sponsor really sent.
    const shown = (await consent.locator('p').nth(1).textContent()) ?? '';
    await consent.getByRole('button').last().click();
    await confirmReview(holder.page, [eip55(payee)]);
    await unlock(request);
    await expect(connect.getByText(t.walletConnectDone)).toBeVisible({ timeout: 90_000 });

    const funding = await sponsorTransfers(sponsor, start);
    // The request was approved twice but agreed to once, so exactly one transfer may exist.
    expect(funding).toHaveLength(1);
    expect(funding[0]!.to).toBe(from.toLowerCase());
    expect(shown).toBe(etherText(funding[0]!.value));
    const outcome = await outcomeOf(request, made);
    expect(outcome).toMatchObject({ status: 'completed' });
    // Ties the hash the website receives to the single transaction this page had executed.
    expect(executes.hashes).toEqual([outcome.outcome!.hash]);
    const receipt = await anvil<{ status: string; from: string; to: string }>('eth_getTransactionReceipt', [
      outcome.outcome!.hash,
    ]);
    expect(receipt).toMatchObject({ status: '0x1', from: from.toLowerCase(), to: payee.toLowerCase() });
    // Nonce 1 means that this was the wallet's first transaction and that nothing else was sent
    // from it.
    expect(await evmNonce(from)).toBe(1n);
    await connect.getByRole('button', { name: 'Close' }).click();
  });

  test('a Solana send whose fee the platform pays lands on the local chain; the wallet pays only the amount', async ({
    request,
  }) => {
    const from = holder.wallet.addresses['solana']!;
    // 10^9 lamports are 1 SOL, enough for the 0.25 SOL sent below.
    await fund(request, 'solana', from, 'solana:native', 10n ** 9n);
    const read = async <T>(path: string) => {
      const res = await request.post(`${business}${path}`, {
        data: { walletID: holder.wallet.id, chainID: 'solana' },
        headers: { token: holder.user.chatToken, origin: previewURL },
      });
      return ((await res.json()) as { data: T }).data;
    };
    // Units arrive as decimal text and become a `bigint`, so no precision is lost. A wallet with
    // no entry for the coin counts as zero.
    const sol = async () =>
      BigInt(
        (await read<{ list: { id: string; units: string }[] }>('/wallet/balances')).list.find(
          (entry) => entry.id === 'solana:native',
        )?.units ?? '0',
      );
    const before = await sol();
    const payee = base58.encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
    // 250,000,000 lamports are 0.25 SOL, the figure the review sheet must show.
    const lamports = 250_000_000n;
    // The data of a system transfer is 12 bytes, little-endian: a 32-bit instruction number, 2 for
    // a transfer, then the 64-bit amount. Here that gives `02 00 00 00 80 b2 e6 0e 00 00 00 00`;
    // the other byte order would mean another instruction and amount.
    const amount = new Uint8Array(12);
    new DataView(amount.buffer).setUint32(0, 2, true);
    new DataView(amount.buffer).setBigUint64(4, lamports, true);
    // A system transfer from the wallet, the wallet its fee payer: the platform takes that role.
    const wire = wireBase64({
      version: -1,
      requiredSignatures: 1,
      readonlySigned: 0,
      readonlyUnsigned: 1,
      accountKeys: [base58.decode(from), base58.decode(payee), new Uint8Array(32)],
      recentBlockhash: new Uint8Array(32).fill(7),
      instructions: [{ programIndex: 2, accounts: Uint8Array.of(0, 1), data: amount }],
      lookupSection: new Uint8Array(0),
    });
    const made = await websiteRequest(request, holder.user, {
      method: 'solana_signAndSendTransaction',
      chainID: 'solana',
      params: [wire],
      appOrigin: previewURL,
    });
    const connect = await openLink(holder.page, made);
    await connect.getByRole('button', { name: t.walletConnectTransaction }).click();
    // The fee question comes before the review, so the choice is made before the user confirms the
    // transfer.
    await answerDialog(holder.page, t.walletSolanaFeeChoice, t.walletSolanaPlatformPay);
    await confirmReview(holder.page, ['0.25 SOL', payee]);
    await unlock(request);
    await expect(connect.getByText(t.walletConnectDone)).toBeVisible({ timeout: 90_000 });

    const outcome = await outcomeOf(request, made);
    expect(outcome.status).toBe('completed');
    const history = await read<{ list: { hash: string; to: string; units: string; status: string }[] }>(
      '/wallet/history',
    );
    // Comparing the filtered list as a whole also fails if the same hash is listed twice.
    expect(history.list.filter((entry) => entry.hash === outcome.outcome!.hash)).toEqual([
      expect.objectContaining({ to: payee, units: lamports.toString(), status: 'confirmed' }),
    ]);
    // Exact equality is the proof about the fee: from 1 SOL the wallet must be left with
    // 750,000,000 lamports, and a fee of even one lamport would break it.
    expect(await sol()).toBe(before - lamports);
    await connect.getByRole('button', { name: 'Close' }).click();
  });

  test('a transaction is mined on anvil once and completes with its hash; the link again sends nothing', async ({
    request,
  }) => {
    const from = address();
    // 10^19 wei are 10 ETH, which covers the 0.1 ETH sent and its fee, so no fee support is
    // needed.
    await fund(request, evmChain, from, ethID, 10n ** 19n);
    const payee = randomEvm();
    // Read now instead of assumed, because an earlier test has already sent from this wallet.
    const nonce = await evmNonce(from);
    const executes = watchExecutes(holder.page);
    const made = await ask(request, 'eth_sendTransaction', [
      { from, to: payee, value: `0x${(10n ** 17n).toString(16)}` },
    ]);
    const connect = await approveAndReview(
      made,
      t.walletConnectTransaction,
      ['0.1 ETH', eip55(payee)],
      request,
    );
    const outcome = await outcomeOf(request, made);
    expect(outcome.status).toBe('completed');
    expect(outcome.outcome?.hash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(executes.hashes).toEqual([outcome.outcome!.hash]);
    // The payee is a fresh random address, so its whole balance comes from this transaction; a
    // second send would make it 2 × 10^17 wei.
    expect(await evmBalance(payee)).toBe(10n ** 17n);
    expect(await evmNonce(from)).toBe(nonce + 1n);
    await connect.getByRole('button', { name: 'Close' }).click();

    // The same link again finds the request finished; replaying its approval on the server is refused.
    const again = await openLink(holder.page, made);
    await expect(again.getByText(t.walletConnectDone)).toBeVisible();
    await expect(again.getByRole('button', { name: t.walletConnectTransaction })).toHaveCount(0);
    // Taken by position: the ticket, the nonce and the request ID must stand in this order in the
    // query. This nonce belongs to the link and is not the account's transaction nonce.
    const [ticket, linkNonce, requestID] = made.query.split('&').map((part) => part.split('=')[1]!);
    // Calls the server without the page, which no longer offers an approve button for a finished
    // request. Refusal must therefore come from the server too.
    const native = async (name: string, fields: Record<string, unknown>) => {
      const res = await request.post(`${business}/cs/embed/v1/wallet/native/${name}`, {
        headers: { origin: previewURL, token: holder.user.chatToken },
        data: { ticket, nonce: linkNonce, expectedRequestID: requestID, ...fields },
      });
      return (await res.json()) as {
        errCode: number;
        errMsg?: string;
        data?: { request?: { requestHash: string } };
      };
    };
    // A finished request can still be previewed, and the preview supplies the hash the approval
    // has to name. With the right hash, the refusal below is about the request being used and not
    // about a mismatch.
    const preview = await native('preview', {});
    expect(preview.errCode, preview.errMsg).toBe(0);
    const requestHash = preview.data!.request!.requestHash;
    const replay = await native('approve', { requestHash, walletID: holder.wallet.id, confirmed: true });
    expect(replay.errMsg).toContain('requestUsed');
    expect(await evmNonce(from)).toBe(nonce + 1n);
    // The watcher has run since before the first approval, so one request covers the first send,
    // the reopened link and the replay.
    expect(executes.requests).toBe(1);
    expect(await evmBalance(payee)).toBe(10n ** 17n);
    await again.getByRole('button', { name: 'Close' }).click();
  });

  test('a share here without the hardware key offers its protection; declining it changes nothing', async ({
    request,
  }) => {
    const message = `0x${Buffer.from('Sign in to Shop').toString('hex')}`;
    const faults: string[] = [];
    for (const appearance of ['light', 'dark'] as const) {
      for (const language of [
        { name: 'en', number: 2, t: enUS },
        { name: 'zh', number: 1, t: zhCN },
      ] as const) {
        const dir = `test-results/wallet-connect-native/${appearance}-${language.name}`;
        mkdirSync(dir, { recursive: true });
        // The signed-in page is kept from the earlier tests, so language and appearance are
        // written to its storage directly. The app picks them up at its next start, hence the
        // reload after this.
        await holder.page.evaluate(
          ({ number, appearance }) => {
            localStorage.setItem('language', String(number));
            localStorage.setItem('chirpvale-appearance', appearance);
          },
          { number: language.number, appearance },
        );
        await holder.page.reload();
        // The home page shows that the app has started with its login kept before the link
        // replaces it.
        await expect(on(holder.page, '/home')).toBeVisible({ timeout: 20_000 });
        const connect = await openLink(
          holder.page,
          await ask(request, 'personal_sign', [message, address()]),
        );
        const protect = connect.getByRole('button', { name: language.t.walletHardwareTitle });
        await expect(protect).toBeEnabled({ timeout: 20_000 });
        await shootAndCheck(holder.page, dir, '05-hardware-protection', faults);
        // Declining is tried in one look only; the other rounds just take the picture. The labels
        // come from `t`, which is English, so this has to be an English round.
        if (language.name === 'en' && appearance === 'light') {
          await protect.click();
          await answerDialog(holder.page, t.walletHardwareTitle, t.cancel);
          await expect(protect).toBeEnabled();
          // After declining, the same request can still be signed: the protection is an offer and
          // not a condition.
          await expect(connect.getByRole('button', { name: t.walletConnectSign })).toBeEnabled();
        }
        // The request is closed unanswered, which leaves a clean start for the next look.
        await connect.getByRole('button', { name: language.name === 'zh' ? '关闭' : 'Close' }).click();
        await expect(on(holder.page, route)).toHaveCount(0);
      }
    }
    expect(faults).toEqual([]);
  });
});
