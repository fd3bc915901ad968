import { test, type APIRequestContext, type BrowserContext } from '@playwright/test';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { hexlify } from '@/pages/wallet/data/crypto/hex';
import {
  evmSignedTransaction,
  evmSigningDigest,
  evmUnsignedTransaction,
} from '@/pages/wallet/data/signing/evm-transaction';

// The harness pays from development accounts of the local anvil node. Their keys are a setting of
// the test run (anvil's well-known accounts 1 to 4 by default; 0 is the server's faucet), never part
// of the app. Each parallel worker pays from its own account, so nonces never race.
const business = 'http://127.0.0.1:10008';
const anvilUrl = process.env['CHIRPVALE_E2E_ANVIL_URL'] ?? 'http://127.0.0.1:10545';
const devKeys = (
  process.env['CHIRPVALE_E2E_ANVIL_KEYS'] ??
  [
    '59c6995e998f97a5a0044966f0945389dc9e86dae88c7a8412f4603b6b78690d',
    '5de4111afa1a4b94908f83103eb1f1706367c2e68ca870fc3fb9a804cdab365a',
    '7c852118294e51e653712a81e05800f419141751be58f605c371e15141b007a6',
    '47e179ec197488593b187f80a00eb0da91f1b9d0b13f8733639f19c30a34926a',
  ].join(',')
)
  .split(',')
  .map((key) => Uint8Array.from(Buffer.from(key.trim().replace(/^0x/, ''), 'hex')));

interface DevAccount {
  readonly key: Uint8Array;
  readonly address: string;
}

function devAccount(): DevAccount {
  const key = devKeys[test.info().parallelIndex % devKeys.length]!;
  const publicKey = secp256k1.getPublicKey(key, false).subarray(1);
  return { key, address: '0x' + Buffer.from(keccak_256(publicKey).subarray(12)).toString('hex') };
}

async function anvil<T>(method: string, params: unknown[]): Promise<T> {
  const reply = await fetch(anvilUrl, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method, params }),
  });
  const body = (await reply.json()) as { result?: T; error?: { message: string } };
  if (body.error || body.result === undefined)
    throw new Error(`${method}: ${body.error?.message ?? 'no result'}`);
  return body.result;
}

/** What the page hands over to be signed and sent: the prepared operation and its transfer. */
export interface DevSubmission {
  operationID: string;
  userID: string;
  chainID: string;
  to: string;
  /** Wei, as a decimal integer. */
  value: string;
}

/** Signs the transfer with the dev key, broadcasts it through the local server and records it executed. */
async function submit(request: APIRequestContext, account: DevAccount, op: DevSubmission): Promise<string> {
  const devAddress = account.address;
  const [nonce, gasPrice] = await Promise.all([
    anvil<string>('eth_getTransactionCount', [devAddress, 'pending']),
    anvil<string>('eth_gasPrice', []),
  ]);
  const payload = {
    from: devAddress,
    to: op.to,
    value: '0x' + BigInt(op.value).toString(16),
    nonce,
    gas: '0x5208',
    gasPrice,
    chainId: '0x' + BigInt(op.chainID).toString(16),
  };
  const tx = evmUnsignedTransaction(op.chainID, devAddress, payload);
  const recovered = secp256k1.sign(evmSigningDigest(tx), account.key, {
    prehash: false,
    format: 'recovered',
  });
  const signature = new Uint8Array(65);
  signature.set(recovered.subarray(1), 0);
  signature[64] = recovered[0]!;
  const raw = hexlify(evmSignedTransaction(tx, signature));
  const sent = await request.post(`${business}/test/wallet/broadcast`, {
    data: { chainID: op.chainID, raw },
  });
  if (!sent.ok()) throw new Error(`broadcast refused: ${await sent.text()}`);
  const hash = ((await sent.json()) as { data: { hash: string } }).data.hash;
  await mined(hash);
  const recorded = await request.post(`${business}/test/wallet/assets/operation`, {
    data: { operationID: op.operationID, userID: op.userID, executed: true, txHash: hash },
  });
  if (!recorded.ok()) throw new Error(`recording ${op.operationID} refused`);
  return hash;
}

/** Lends the pages the dev account: its address, and a submission that signs and sends with its key. */
export async function lendAnvilDevAccount(
  context: BrowserContext,
  request: APIRequestContext,
): Promise<void> {
  const account = devAccount();
  await context.exposeFunction('anvilDevAddress', () => account.address);
  await context.exposeFunction('anvilSubmit', (op: DevSubmission) => submit(request, account, op));
}

/** A mined transaction as the chain itself tells it. */
export async function chainTransaction(hash: string) {
  const [tx, receipt] = await Promise.all([
    anvil<{ from: string; to: string; value: string }>('eth_getTransactionByHash', [hash]),
    anvil<{ status: string } | null>('eth_getTransactionReceipt', [hash]),
  ]);
  return {
    from: tx.from.toLowerCase(),
    to: tx.to.toLowerCase(),
    value: BigInt(tx.value).toString(),
    status: receipt?.status,
  };
}

/** Waits until the chain has mined the transaction, as a wallet's submission answers once included. */
async function mined(hash: string): Promise<void> {
  const deadline = Date.now() + 10_000;
  while ((await anvil<unknown>('eth_getTransactionReceipt', [hash])) === null) {
    if (Date.now() > deadline) throw new Error(`${hash} was not mined`);
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
}
