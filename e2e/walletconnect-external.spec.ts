/*
 * A test DApp in the test process makes a proposal, its pairing code is turned into the video a
 * browser's camera plays, and the wallet page scans it. From there control alternates: the page
 * approves or declines in its dialogs, and the DApp's promises settle with the result. The DApp
 * and its proposal must exist before the browser is launched, since the code is part of the camera
 * input. Users come in two kinds: those with a seeded wallet record, who can connect but not sign,
 * and a holder with a key share, who can do both.
 */
import { mkdirSync } from 'node:fs';
import { expect, test, type APIRequestContext, type BrowserContext, type Page } from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { appBaseURL, devServerSmoke } from './app-origin';
import { business, createUser, on, openHome, type TestUser } from './app-users';
import { dappOrigin, proposeOn, startTestDapp, stopTestDapp, type TestDapp } from './walletconnect-dapp';
import { cameraShowing } from './qr-clip';
import { shootAndCheck } from './layout-check';
import { seededWalletRecord } from './seeded-wallet-record';
import { personalSigner, typedDataSigner, walletHolder } from './mini-app-wallet';
import { buildWalletHarness } from './wallet-harness/build-harness';
import { chainTransaction } from './wallet-harness/pay-wallet';
import { confirmReview, confirmSheet, firstUnlock, typePin } from './wallet-harness/road-sheets';
import { fund } from './wallet-harness/send-page-steps';
import { eip55, ethID, evmBalance, evmChain, randomEvm } from './wallet-harness/send-road';
import { mailTypedData } from '../src/wallet/chain/typed-data/mail-typed-data.fixture';
import { typedDataHash } from '../src/wallet/chain/typed-data/typed-data-hash';
import { zhCN } from '../src/common/res/strings/tables/zh-cn';

// An outside DApp pairs with the wallet through a WalletConnect code played to the scanner's
// camera: the review dialog, the session's requests, and disconnecting on the connections page,
// against the local server, its relay and a test DApp in this process.
const t = enUS;
/**
 * Made when the module loads, because the camera clips are written here as well as the pictures.
 */
const work = 'test-results/walletconnect';
mkdirSync(work, { recursive: true });
test.describe.configure({ timeout: 90_000 });
const pin = '602718';

test.beforeAll(async () => {
  // Inside the hook this sets the hook's own limit, so building the harness does not use up the
  // time of a test.
  test.setTimeout(120_000);
  await buildWalletHarness();
});

/**
 * Posts to the business API and answers the reply's data. Success is read from `errCode` in the
 * body, and a non-zero code fails the test with the path and message. With a token, the app's
 * origin is sent along with it.
 */
async function post(request: APIRequestContext, path: string, data: unknown, token?: string) {
  const origin = new URL(appBaseURL()).origin;
  const res = await request.post(`${business}${path}`, { data, headers: token ? { token, origin } : {} });
  const reply = (await res.json()) as { errCode: number; errMsg?: string; data: unknown };
  expect(reply.errCode, `${path}: ${reply.errMsg ?? ''}`).toBe(0);
  return reply.data;
}

/** A user with one wallet on the local EVM chain; its chain and address. */
async function walletUser(request: APIRequestContext, name: string) {
  const user = await createUser(request, name);
  const catalog = (await post(request, '/wallet/chains', {}, user.chatToken)) as {
    list: { id: string; name: string; family: string }[];
  };
  const chain = catalog.list.find((entry) => entry.family === 'evm')!;
  // Twenty times '5a' gives the 40 hex digits of a well-formed address. Just the wallet record is
  // seeded, with no key share, so this user can connect and report accounts but cannot sign.
  const address = `0x${'5a'.repeat(20)}`;
  const list = [seededWalletRecord(`${user.userID}-main`, 'Main', { [chain.id]: address })];
  await post(request, '/test/wallet/seed', { userID: user.userID, list });
  return { user, chain, address };
}

/** A browser whose camera shows the code. */
const cameraBrowser = (code: string) => cameraShowing(code, `${work}/code-${Date.now()}.y4m`);

// The tests run on a loopback-only network, which the browser reports as offline; the
// WalletConnect client refuses to connect while it believes that.
const reportOnline = (context: BrowserContext) =>
  context.addInitScript(() =>
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => true }),
  );

/**
 * Launches a browser for this one code, as the camera picture is given at launch, and closes it
 * even when the body throws. The DApp belongs to the caller and is stopped there.
 */
async function withCamera(code: string, body: (page: Page) => Promise<void>): Promise<void> {
  const browser = await cameraBrowser(code);
  try {
    const context = await browser.newContext({
      baseURL: appBaseURL(),
      viewport: { width: 375, height: 812 },
      permissions: ['camera'],
    });
    // Must come before `newPage`: an init script applies to documents loaded after it is added.
    await reportOnline(context);
    await body(await context.newPage());
  } finally {
    await browser.close();
  }
}

/**
 * `scan` is the scan button's label and must be in the language chosen in `prefs`, because the
 * button is found by its accessible name.
 */
async function scanFromHome(
  page: Page,
  user: TestUser,
  prefs: Parameters<typeof openHome>[2] = {},
  scan = t.scan,
) {
  await openHome(page, user, prefs);
  await scanFromWalletTab(page, scan);
}

/**
 * Starts from a page that is already on the home screen, so a wallet holder's page can use it
 * without opening home again.
 */
async function scanFromWalletTab(page: Page, scan = t.scan) {
  await page.getByTestId('home-tab-1').click();
  await on(page, '/home').getByRole('button', { name: scan }).click();
}

const connections = (page: Page) => page.getByTestId('walletconnect-page');

test(
  'pairs a scanned code after review, answers the DApp and disconnects from the page',
  { tag: devServerSmoke },
  async ({ request }) => {
    const { user, chain, address } = await walletUser(request, 'Connector');
    const dapp: TestDapp = await startTestDapp();
    try {
      const { uri, approved } = await proposeOn(dapp, `eip155:${chain.id}`);
      await withCamera(uri, async (page) => {
        await scanFromHome(page, user);
        const dialog = page.getByTestId('wallet-consent');
        // The long wait covers the camera start, reading the code and the exchange over the relay,
        // all of which come before the dialog.
        await expect(dialog).toBeVisible({ timeout: 30_000 });
        await expect(dialog.getByText(dappOrigin, { exact: true })).toBeVisible();
        await expect(dialog.getByText(t['dapps.externalWalletConnectDisclosure'])).toBeVisible();
        await expect(
          dialog.getByText(`${chain.name} · ${t.walletConnectPermissionAccounts}`, { exact: false }),
        ).toBeVisible();
        await page.screenshot({ path: `${work}/review.png` });
        await dialog.getByRole('button', { name: t['dapps.browserConnect'] }).click();
        // Settles after the Connect click above; awaited any earlier, it would block the test.
        const session = await approved;
        // The icon the wallet names for the DApp to show is served.
        const icon = await request.get(session.peer.metadata.icons[0] ?? '');
        expect(icon.ok()).toBe(true);
        expect(icon.headers()['content-type']).toMatch(/^image\//);
        const row = connections(page).getByTestId('walletconnect-row');
        await expect(row).toContainText(dappOrigin);
        await expect(row).toContainText('Main');
        const chainKey = `eip155:${chain.id}`;
        const ask = (method: string, params: unknown) =>
          dapp.request<unknown>({ topic: session.topic, chainId: chainKey, request: { method, params } });
        // The chain ID comes back as a hex quantity without padding: an ID of 31337 would read
        // 0x7a69.
        expect(await ask('eth_chainId', [])).toBe(`0x${Number(chain.id).toString(16)}`);
        // Compared as an exact string, so the address must come back in the lower case it was
        // seeded in.
        expect(await ask('eth_accounts', [])).toEqual([address]);
        await page.screenshot({ path: `${work}/connected.png` });
        // Signing takes the wallet's own road: a wallet whose key share is not on this device signs nothing.
        await expect(ask('personal_sign', ['0x68656c6c6f', address])).rejects.toMatchObject({ code: -32603 });
        // The listener is attached before the disconnect click, so an event that arrives quickly
        // is not missed.
        const deleted = new Promise<unknown>((resolve) =>
          dapp.on('session_delete', (event) => resolve(event.topic)),
        );
        await row.getByRole('button', { name: t['dapps.disconnect'] }).click();
        expect(await deleted).toBe(session.topic);
        await expect(connections(page).getByText(t['dapps.externalWalletConnectEmpty'])).toBeVisible();
      });
    } finally {
      await stopTestDapp(dapp);
    }
  },
);

test('a session of a wallet whose share is here signs messages, typed data and a transaction on anvil', async ({
  request,
}) => {
  // Overrides the file's 90 seconds: this test sets up a real holder, signs three times and waits
  // for a transaction.
  test.setTimeout(240_000);
  const dapp: TestDapp = await startTestDapp();
  const chainKey = `eip155:${evmChain}`;
  const { uri, approved } = await proposeOn(dapp, chainKey);
  const browser = await cameraBrowser(uri);
  try {
    const holder = await walletHolder(browser, request, 'Signer', {
      options: { permissions: ['camera'] },
      prepare: reportOnline,
    });
    const { page } = holder;
    // Lowered once here because the recovered signers and the transaction's sender are compared
    // with it as plain strings.
    const address = holder.wallet.addresses[evmChain]!.toLowerCase();
    await scanFromWalletTab(page);
    const dialog = page.getByTestId('wallet-consent');
    await expect(dialog).toBeVisible({ timeout: 30_000 });
    await dialog.getByRole('button', { name: t['dapps.browserConnect'] }).click();
    const session = await approved;
    const ask = (method: string, params: unknown) =>
      dapp.request<string>({ topic: session.topic, chainId: chainKey, request: { method, params } });

    // The message in the wallet's sheet; confirmed, the DApp gets a signature by the wallet.
    const signed = ask('personal_sign', ['0x68656c6c6f20636861696e', address]);
    await expect(confirmSheet(page)).toBeVisible({ timeout: 60_000 });
    // One signing at a time: a second request while the sheet is open is refused at once.
    await expect(ask('personal_sign', ['0x6f74686572', address])).rejects.toMatchObject({ code: -32002 });
    // The request carries the hex bytes 68 65 6c 6c 6f 20 63 68 61 69 6e, and the sheet has to
    // show them as the readable text 'hello chain'.
    await confirmReview(page, ['hello chain']);
    // The first signature goes through the first-unlock steps with the user's email and PIN; the
    // later ones just type that PIN.
    await firstUnlock(page, request, holder.user.email, pin);
    // The signer is recovered from the message and signature, which proves that the wallet's key
    // signed these exact bytes.
    expect(personalSigner('0x68656c6c6f20636861696e', await signed)).toBe(address);

    // Declined in the sheet: the DApp hears 4001.
    const declined = ask('personal_sign', ['0x6e6f', address]);
    // The refusal can arrive before the assertion below attaches its handler, and Node would
    // report an unhandled rejection. This empty handler prevents that, while the original promise
    // still rejects for `expect`.
    declined.catch(() => undefined);
    await expect(confirmSheet(page)).toBeVisible({ timeout: 60_000 });
    await confirmSheet(page).getByRole('button', { name: t.cancel, exact: true }).click();
    await expect(declined).rejects.toMatchObject({ code: 4001 });

    // Serialized once, so the DApp sends and the test hashes the same string.
    const document = JSON.stringify(mailTypedData(Number(evmChain)));
    const typed = ask('eth_signTypedData_v4', [address, document]);
    await confirmReview(page, ['Ether Mail']);
    await typePin(page, pin);
    expect(typedDataSigner(typedDataHash(evmChain, document), await typed)).toBe(address);

    // The transaction is on the chain by the time its hash is answered.
    await fund(request, evmChain, address, ethID, 10n ** 19n);
    // A fresh random address starts with no balance, so the exact balance check at the end needs
    // no reading beforehand.
    const payee = randomEvm();
    // 0x16345785d8a0000 is 10^17 wei, which at 18 decimals is the 0.1 ETH the sheet must show; the
    // funding of 10^19 wei, or 10 ETH, leaves ample room for the fee.
    const sent = ask('eth_sendTransaction', [{ from: address, to: payee, value: '0x16345785d8a0000' }]);
    // The sheet shows the payee in checksummed mixed case, while the request carries it as
    // generated.
    await confirmReview(page, ['0.1 ETH', eip55(payee)]);
    await typePin(page, pin);
    const hash = await sent;
    // Read from the chain itself and not from the wallet: status '0x1' means that the transaction
    // succeeded, and the value is a decimal string.
    expect(await chainTransaction(hash)).toEqual({
      from: address,
      to: payee,
      value: String(10n ** 17n),
      status: '0x1',
    });
    expect(await evmBalance(payee)).toBe(10n ** 17n);
  } finally {
    await browser.close();
    await stopTestDapp(dapp);
  }
});

test('an expired code shows its message and no dialog', async ({ request }) => {
  const { user, chain } = await walletUser(request, 'Late Connector');
  const dapp = await startTestDapp();
  try {
    const { uri } = await proposeOn(dapp, `eip155:${chain.id}`);
    // Sets the expiry to one second after the Unix epoch and leaves the rest of the code intact,
    // so expiry is the sole reason to refuse it. A code without this parameter would pass through
    // unchanged and the test would fail.
    const expired = uri.replace(/expiryTimestamp=\d+/, 'expiryTimestamp=1');
    await withCamera(expired, async (page) => {
      await scanFromHome(page, user);
      await expect(connections(page).getByText(t['dapps.externalWalletConnectExpired'])).toBeVisible({
        timeout: 30_000,
      });
      // Checked after the expiry message is visible, so a count of zero means that no dialog came
      // and not that the page was still loading.
      await expect(page.getByTestId('wallet-consent')).toHaveCount(0);
      await expect(connections(page).getByText(t['dapps.externalWalletConnectEmpty'])).toHaveCount(0);
    });
  } finally {
    await stopTestDapp(dapp);
  }
});

// Two appearances by two languages give four tests, each with its own user, DApp and picture
// folder.
for (const appearance of ['light', 'dark'] as const) {
  for (const [name, language, table] of [
    ['en', 2, enUS],
    ['zh', 1, zhCN],
  ] as const) {
    test(`the review dialog and the connections at 375 x 812 in ${appearance}, ${name}`, async ({
      request,
    }) => {
      const dir = `${work}/${appearance}-${name}`;
      mkdirSync(dir, { recursive: true });
      const { user, chain } = await walletUser(request, `Shots ${appearance} ${name}`);
      const dapp = await startTestDapp();
      // Layout faults from both pictures are collected and asserted after cleanup, so a fault in
      // the review does not stop the picture of the connected state.
      const faults: string[] = [];
      try {
        const { uri, approved } = await proposeOn(dapp, `eip155:${chain.id}`);
        await withCamera(uri, async (page) => {
          await scanFromHome(page, user, { language, appearance }, table.scan);
          const dialog = page.getByTestId('wallet-consent');
          await expect(dialog).toBeVisible({ timeout: 30_000 });
          await shootAndCheck(page, dir, 'review', faults);
          await dialog.getByRole('button', { name: table['dapps.browserConnect'] }).click();
          await approved;
          await expect(connections(page).getByTestId('walletconnect-row')).toBeVisible();
          await shootAndCheck(page, dir, 'connected', faults);
        });
      } finally {
        await stopTestDapp(dapp);
      }
      expect(faults).toEqual([]);
    });
  }
}
