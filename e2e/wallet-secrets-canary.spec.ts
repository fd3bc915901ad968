import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { base58 } from '@scure/base';
import { mnemonicToEntropy, mnemonicToSeedSync } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { bip32PrivateKey } from '../src/wallet/hd/bip32-secp256k1';
import { hdPath } from '../src/wallet/hd/hd-family';
import { slip10Ed25519Derive } from '../src/wallet/hd/slip10-ed25519';
import { callHarness } from './wallet-harness/harness-pages';
import { harnessTabsPerTest } from './wallet-harness/harness-tabs';
import { recordPageTexts, storedTexts } from './wallet-harness/page-texts';
import {
  confirmReview,
  typeMailedCode,
  typePin,
  emailSheet,
  unlockSheet,
} from './wallet-harness/road-sheets';
import { ethID, evmChain, ok, randomEvm, send, type Outcome } from './wallet-harness/send-road';
import { fund } from './wallet-harness/send-page-steps';

// The canary of a user with both kinds of wallet: an HD wallet made on the create page, whose
// phrase the user wrote down from the backup screen, and the default MPC wallet; each signs a
// transfer through the real sheets. Nothing the page keeps or sends holds the phrase, its seed,
// a private key, a key share or its scalar, the backup password or the PIN in clear.
interface Made {
  id: string;
  addresses: Record<string, string>;
}
interface Harness {
  hdOpenFlow(importing: boolean): undefined;
  hdFlowResult(): Promise<Outcome<string | null>>;
  hdWallets(): Promise<Outcome<Made[]>>;
  mpcSecretTexts(walletID: string): Promise<Outcome<string[]>>;
  mpcProvision(): Promise<Outcome<Made>>;
}

const pin = '730592';
const run = harnessTabsPerTest('canary', 1);
const flowPage = (page: Page) => page.getByTestId('hd-wallet-flow');
const hex = (bytes: Uint8Array) => Buffer.from(bytes).toString('hex');
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const decimal = (bytes: Uint8Array) => BigInt(`0x${hex(bytes)}`).toString(10);
const utf8 = (text: string) => new TextEncoder().encode(text);

/** Makes an HD wallet on the create page with the backup quiz; answers the phrase the page showed. */
async function createHdWallet(page: Page): Promise<string> {
  await callHarness<Harness, undefined>(page, (h) => h.hdOpenFlow(false));
  await page.getByRole('button', { name: 'Create directly' }).click();
  await page.getByTestId('wallet-pin').fill(pin);
  await page.getByTestId('wallet-pin-confirm').fill(pin);
  await page.getByRole('button', { name: 'Create wallet' }).click();
  await expect(flowPage(page)).toHaveAttribute('data-view', 'draft');
  await page.getByRole('button', { name: 'Back up seed phrase' }).click();
  await page.getByTestId('hd-backup').getByRole('button', { name: 'Tap to reveal' }).click();
  const cells = page.getByTestId('hd-phrase-grid').locator('div');
  await expect(cells).toHaveCount(12);
  const words = (await cells.allTextContents()).map((label) => label.split('  ')[1]!);
  await page.getByRole('button', { name: 'Next Step' }).click();
  const slots = await page
    .getByTestId('hd-backup')
    .locator('[data-testid^="hd-verify-slot-"]')
    .allTextContents();
  for (const slot of slots)
    await page.getByTestId(`hd-verify-word-${Number(/(\d+)/u.exec(slot)![1]) - 1}`).click();
  await page.getByRole('button', { name: 'Verify backup' }).click();
  await page.getByRole('button', { name: 'Register wallet' }).click();
  ok(await callHarness<Harness, Outcome<string | null>>(page, (h) => h.hdFlowResult()));
  return words.join(' ');
}

/** The phrase, its entropy and seed, and each family's first private key, in every form they may leak in. */
function hdSecretTexts(phrase: string, evmAddress: string): string[] {
  const entropy = mnemonicToEntropy(phrase, wordlist);
  const seed = mnemonicToSeedSync(phrase);
  const evm = bip32PrivateKey(seed, hdPath('evm', 0));
  // The canary looks for the key that really signs for this wallet.
  const publicKey = secp256k1.getPublicKey(evm, false).slice(1);
  expect(`0x${hex(keccak_256(publicKey).slice(-20))}`).toBe(evmAddress.toLowerCase());
  const tron = bip32PrivateKey(seed, hdPath('tron', 0));
  const solana = slip10Ed25519Derive(seed, hdPath('solana', 0));
  const texts = [phrase, base58.encode(Uint8Array.from([...solana, ...ed25519.getPublicKey(solana)]))];
  for (const bytes of [entropy, seed, evm, tron, solana])
    texts.push(hex(bytes), base64(bytes), decimal(bytes));
  return texts;
}

/** Answers the unlock and e-mail sheets of a send as they open, until the send has ended. */
async function answerSheets(
  page: Page,
  request: APIRequestContext,
  sending: Promise<unknown>,
): Promise<void> {
  let ended = false;
  void sending.finally(() => (ended = true)).catch(() => undefined);
  while (!ended) {
    if (await emailSheet(page).isVisible()) await typeMailedCode(page, request, run.user.email);
    else if (await unlockSheet(page).getByTestId('wallet-pin').isVisible()) await typePin(page, pin);
    else await page.waitForTimeout(200);
  }
}

test('a user with an HD and an MPC wallet signs with both, and no phrase, seed, key, share or PIN leaks', async ({
  request,
}) => {
  test.setTimeout(300_000);
  const [page] = run.tabs as [Page];
  const seen: string[] = [];
  recordPageTexts(page, seen);

  // The default MPC wallet first: provisioning makes it only for an account without wallets.
  const mpc = ok(await callHarness<Harness, Outcome<Made>>(page, (h) => h.mpcProvision()));
  const mpcSecrets = ok(
    await callHarness<Harness, Outcome<string[]>>(page, (h, id: string) => h.mpcSecretTexts(id), mpc.id),
  );
  const phrase = await createHdWallet(page);
  const [hd] = ok(await callHarness<Harness, Outcome<Made[]>>(page, (h) => h.hdWallets()));
  const hdFrom = hd!.addresses[evmChain]!;
  await fund(request, evmChain, hdFrom, ethID, 10n ** 18n);
  const hdSending = send(page, hd!.id, ethID, randomEvm(), '0.25');
  await confirmReview(page, ['0.25 ETH']);
  await typePin(page, pin);
  expect(ok(await hdSending)).toMatchObject({ submitted: true, errors: [] });

  await fund(request, evmChain, mpc.addresses[evmChain]!, ethID, 10n ** 18n);
  const mpcSending = send(page, mpc.id, ethID, randomEvm(), '0.5');
  await confirmReview(page, ['0.5 ETH']);
  // The HD wallet's PIN is the wallet password already; the mailed code registers this device.
  await answerSheets(page, request, mpcSending);
  expect(ok(await mpcSending)).toMatchObject({ submitted: true, errors: [] });

  const secrets = [...hdSecretTexts(phrase, hdFrom), ...mpcSecrets, hex(utf8(pin)), base64(utf8(pin))];
  const kept = [await storedTexts(page), ...seen].join('\n');
  expect(secrets.filter((secret) => kept.includes(secret))).toEqual([]);
  // Six digits turn up inside longer numbers and hex by chance; the PIN alone must not.
  expect(kept).not.toMatch(new RegExp(`(?<![0-9A-Za-z])${pin}(?![0-9A-Za-z])`, 'u'));
});
