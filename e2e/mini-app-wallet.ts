import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { bytesToHex, hexToBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { expect, type APIRequestContext, type Browser } from '@playwright/test';
import { previewURL } from './app-origin';
import { on } from './app-users';
import { sender, type Sender } from './wallet-harness/send-page-steps';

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
