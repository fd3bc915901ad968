import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { base58 } from '@scure/base';
import {
  expect,
  test,
  type APIRequestContext,
  type Browser,
  type FrameLocator,
  type Page,
} from '@playwright/test';
import { enUS } from '../src/common/res/strings/tables/en-us';
import { previewURL } from './app-origin';
import { business, on } from './app-users';
import { buildWalletHarness } from './wallet-harness/build-harness';
import {
  answerDialog,
  confirmReview,
  confirmSheet,
  firstUnlock,
  typePin,
} from './wallet-harness/road-sheets';
import { fund, sender, type Sender } from './wallet-harness/send-page-steps';
import {
  eip55,
  evmBalance,
  evmChain,
  evmNonce,
  ethID,
  randomEvm,
  watchExecutes,
} from './wallet-harness/send-road';

// Wallet holders for the browser tests of pages that ask the wallet to sign: a new account whose
// MPC wallet the harness page made on the app's own origin, so the app finds this device's share.
export type WalletHolder = Sender;

/** A new account with its MPC wallet on this device, signed in to the app on its home page. */
export async function walletHolder(
  browser: Browser,
  request: APIRequestContext,
  name: string,
  setup: Parameters<typeof sender>[3] = {},
): Promise<WalletHolder> {
  const holder = await sender(browser, request, name, {
    ...setup,
    options: { viewport: { width: 375, height: 812 }, baseURL: previewURL, ...setup.options },
  });
  await holder.page.goto(`${previewURL}/`);
  await expect(holder.page).toHaveURL(/#\/home$/, { timeout: 20_000 });
  await expect(on(holder.page, '/home')).toBeVisible();
  return holder;
}

function addressOfSignature(digest: Uint8Array, signatureHex: string): string {
  const bytes = hexToBytes(signatureHex.replace(/^0x/, ''));
  expect(bytes.length).toBe(65);
  const v = bytes[64]!;
  const recovered = new Uint8Array([v >= 27 ? v - 27 : v, ...bytes.slice(0, 64)]);
  const publicKey = secp256k1.recoverPublicKey(recovered, digest, { prehash: false });
  const full = secp256k1.Point.fromBytes(publicKey).toBytes(false).slice(1);
  return `0x${bytesToHex(keccak_256(full).slice(-20))}`;
}

/** The address a "personal_sign" signature of the hex message recovers to. */
export function personalSigner(messageHex: string, signatureHex: string): string {
  const message = hexToBytes(messageHex.replace(/^0x/, ''));
  const prefix = utf8ToBytes(`\x19Ethereum Signed Message:\n${message.length}`);
  return addressOfSignature(keccak_256(new Uint8Array([...prefix, ...message])), signatureHex);
}

/** The address a typed-data signature over the EIP-712 digest recovers to. */
export function typedDataSigner(digest: Uint8Array, signatureHex: string): string {
  return addressOfSignature(digest, signatureHex);
}

export interface SharedHolder {
  /** The holder, made before the group's first test. */
  readonly holder: WalletHolder;
  /** The unlock after a confirmed sheet: the first one registers the device and sets the PIN. */
  unlock(page: Page): Promise<void>;
}

/** One holder for a serial group of tests: made before the first, shot on a failure, closed after the last. */
export function sharedWalletHolder(name: string, pin: string): SharedHolder {
  let made: WalletHolder | undefined;
  let unlocked = false;
  const shared: SharedHolder = {
    get holder() {
      if (made === undefined) throw new Error('The wallet holder is made before the first test');
      return made;
    },
    unlock: async (page) => {
      if (unlocked) await typePin(page, pin);
      else await firstUnlock(page, shared.holder.context.request, shared.holder.user.email, pin);
      unlocked = true;
    },
  };
  test.beforeAll(async ({ browser, request }) => {
    test.setTimeout(180_000);
    await buildWalletHarness();
    made = await walletHolder(browser, request, name, { options: { ignoreHTTPSErrors: true } });
  });
  test.afterEach(async ({ browserName: _name }, info) => {
    if (info.status !== info.expectedStatus && made !== undefined)
      await made.page.screenshot({ path: info.outputPath('page.png') });
  });
  test.afterAll(async () => {
    await made?.context.close();
  });
  return shared;
}

/** Taps a sample page's button and waits for its answer. */
export async function pressSample(frame: FrameLocator, id: string): Promise<string> {
  await frame.locator(`#${id}`).click();
  const out = frame.locator(`#${id}-out`);
  await expect(out).not.toHaveText(/^(\.\.\.)?$/, { timeout: 60_000 });
  return (await out.textContent()) ?? '';
}

/**
 * The Solana sample, connected to the holder's wallet, which it funds: a message signature that verifies,
 * then a transfer that is on the chain once with the balance exact after the fee.
 */
export async function solanaSampleRoad(
  request: APIRequestContext,
  shared: SharedHolder,
  frame: FrameLocator,
): Promise<void> {
  const { holder } = shared;
  const { page } = holder;
  const from = holder.wallet.addresses['solana']!;
  const funded = 2n * 10n ** 9n;
  await fund(request, 'solana', from, 'solana:native', funded);
  expect(await pressSample(frame, 'connect')).toBe(from);
  await frame.locator('#sign-message').click();
  await confirmReview(page, ['Hello from the garden']);
  await shared.unlock(page);
  const signed = frame.locator('#sign-message-out');
  await expect(signed).toHaveText(/^[1-9A-HJ-NP-Za-km-z]{80,90}$/, { timeout: 60_000 });
  const message = new TextEncoder().encode('Hello from the garden');
  expect(ed25519.verify(base58.decode((await signed.textContent())!), message, base58.decode(from))).toBe(
    true,
  );
  const payee = base58.encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
  await frame.locator('#to').fill(payee);
  await frame.locator('#lamports').fill('250000000');
  await frame.locator('#send').click();
  // The page built its transaction with itself as the fee payer: keeping that, the wallet pays.
  await answerDialog(page, 'Who pays the network fee?', 'Pay it myself');
  await confirmReview(page, ['0.25 SOL', payee]);
  await shared.unlock(page);
  const sent = frame.locator('#send-out');
  await expect(sent).toHaveText(/^[1-9A-HJ-NP-Za-km-z]{80,90}$/, { timeout: 60_000 });
  const hash = await sent.textContent();
  const read = async <T>(path: string): Promise<T> => {
    const res = await request.post(`${business}${path}`, {
      data: { walletID: holder.wallet.id, chainID: 'solana' },
      headers: { token: holder.user.chatToken, origin: previewURL },
    });
    const reply = (await res.json()) as { errCode: number; data: T };
    expect(reply.errCode).toBe(0);
    return reply.data;
  };
  // On the chain once: the amount to the payee, the fee from the wallet, nothing else.
  const history = await read<{ list: { hash: string; to: string; units: string; status: string }[] }>(
    '/wallet/history',
  );
  expect(history.list.filter((entry) => entry.hash === hash)).toEqual([
    expect.objectContaining({ to: payee, units: '250000000', status: 'confirmed' }),
  ]);
  const balances = await read<{ list: { id: string; units: string }[] }>('/wallet/balances');
  expect(balances.list.find((entry) => entry.id === 'solana:native')?.units).toBe(
    String(funded - 250_000_000n - 5000n),
  );
}

/**
 * The EVM sample, connected to the holder's wallet on the local chain, which it funds: a double tap
 * on Send asks twice, the second is refused while the first is reviewed, and the amount moves once.
 * Gives the nonce before the send and the execute calls seen, for what the caller checks next.
 */
export async function evmSampleSendOnce(
  request: APIRequestContext,
  shared: SharedHolder,
  frame: FrameLocator,
): Promise<{ nonce: bigint; executes: { requests: number; hashes: string[] } }> {
  const { page, wallet } = shared.holder;
  const from = wallet.addresses[evmChain]!;
  await fund(request, evmChain, from, ethID, 10n ** 19n);
  const payee = randomEvm();
  const nonce = await evmNonce(from);
  const executes = watchExecutes(page);
  await frame.locator('#to').fill(payee);
  await frame.locator('#amount').fill('0.25');
  await frame.locator('#send').click({ clickCount: 2, delay: 20 });
  // The chain's own simulation says what leaves the wallet; no "no changes" warning.
  await expect(confirmSheet(page)).toContainText('\u22120.25 ETH', { timeout: 60_000 });
  await expect(confirmSheet(page)).not.toContainText(enUS.walletReviewUnknownChanges);
  await confirmReview(page, ['0.25 ETH', eip55(payee)], 2);
  await shared.unlock(page);
  const sent = frame.locator('#send-out');
  await expect(sent).toHaveText(/^0x[0-9a-f]{64}$/, { timeout: 90_000 });
  expect(await evmBalance(payee)).toBe(25n * 10n ** 16n);
  expect(await evmNonce(from)).toBe(nonce + 1n);
  expect(executes.requests).toBe(1);
  expect(executes.hashes).toEqual([await sent.textContent()]);
  return { nonce, executes };
}
