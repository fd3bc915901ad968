// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { evmSigningDigest, evmUnsignedTransaction } from '@/wallet/chain/signing/evm-transaction';
import { walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletPendingOperationFromJson } from '@/wallet/models/wallet-operation';
import { walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import { assertWalletCancellation, ZERO_ADDRESS } from '@/wallet/operations/wallet-cancellation';
import { mpcPublicKeyAddress } from '@/wallet/signing/mpc-signing-payload';
import type { DevServer } from '../server';
import { startTestRoutesServer } from '../testing/test-server';
import { signedSendOf } from './operation-send';
import { pendingOperationsOf } from './wallet-operation-cancel-route';
import type { HeldOperation } from './held-operations';

// The hook limit is raised too, since beforeAll starts a server together with its local chains.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const origin = 'http://127.0.0.1:4173';
let dir = '';
let server: DevServer;
let token = '';
let userID = '';
let chainID = '';
const key = secp256k1.utils.randomSecretKey();
let from = '';
/**
 * Writes a bigint as an EVM quantity without leading zeros: 21,000 becomes 0x5208.
 */
const hex = (n: bigint) => `0x${n.toString(16)}`;

/**
 * Returns the whole envelope without judging it, so refusal tests can read errDlt. Calls that must
 * succeed go through data, which insists on errCode 0 first.
 */
async function post(path: string, body: unknown) {
  const res = await fetch(`http://127.0.0.1:${server.ports.business}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', origin, token },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; errDlt?: string; data?: unknown };
}

async function data(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await post(path, body);
  expect(reply).toMatchObject({ errCode: 0 });
  return reply.data as Record<string, unknown>;
}

/**
 * The records the running server itself works on: what a test writes here, the routes find on the
 * next request.
 */
const operations = () => server.registry.store.records<HeldOperation>('wallet_operations');
/**
 * Parses each entry with the app's own reader, so a reply the app could not read fails the test as
 * well.
 */
const pendingList = async () =>
  (
    (await data('/wallet/operation/pending', { walletID: 'w1', page: 1, limit: 20 }))['list'] as unknown[]
  ).map((item) => walletPendingOperationFromJson(item));

/** Signs the request with the wallet's key and hands it to the node, as an execute would. */
async function sendSigned(request: Record<string, unknown>): Promise<string> {
  // The digest is already a hash, so prehash is off; otherwise the library would hash it a second
  // time and the signature would not match the transaction.
  const recovered = secp256k1.sign(evmSigningDigest(evmUnsignedTransaction(chainID, from, request)), key, {
    prehash: false,
    format: 'recovered',
  });
  // The library puts the recovery byte first; moving it to the end gives the 65-byte order of r,
  // s, recovery.
  const signature = Uint8Array.from([...recovered.subarray(1), recovered[0]!]);
  const send = signedSendOf('eth_sendTransaction', chainID, from, request, signature)!;
  await server.chains!.evm.sendRawTransaction(send.raw);
  return send.hash;
}

/** An operation the server holds as executed with this transaction. */
function holdSent(
  id: string,
  request: Record<string, unknown>,
  hash: string,
  extra: Record<string, unknown> = {},
) {
  // The cancel route needs the status "completed", the request at payload[0] and a transaction
  // hash to treat this as sent. The extra fields are spread last, so a case can override the
  // method or add cancellationOf.
  operations().set(id, {
    userID,
    from,
    payload: [request],
    json: {
      id,
      walletID: 'w1',
      chainID,
      method: 'eth_sendTransaction',
      digest: `d-${id}`,
      status: 'completed',
      expiresAt: new Date(Date.now() + 60_000).toISOString(),
      ...extra,
    },
    executed: { result: hash, transactionHash: hash },
  });
}

const mining = (on: boolean) => data('/test/wallet/pending/mining', { paused: !on });

// The order matters: the chain ID comes from the running chain, the address depends on that ID,
// and the token must exist before the first call to data. The seeded wallet holds the same address
// as the operations, which the route checks before it builds a replacement.
beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-wallet-cancel-'));
  mkdirSync(join(dir, 'chains'));
  server = await startTestRoutesServer(origin, {
    dataDir: join(dir, 'server'),
    chains: { dataDir: join(dir, 'chains') },
  });
  chainID = server.chains!.evm.chainID;
  from = mpcPublicKeyAddress(chainID, mpcBase64(secp256k1.getPublicKey(key, true)));
  userID = server.registry.createUser({ nickname: 'canceller' }).userID;
  token = server.registry.issueChatToken(userID);
  await data('/test/wallet/seed', {
    userID,
    list: [{ id: 'w1', kind: 'mpc', status: 'active', addresses: { [chainID]: from } }],
  });
  // Funds the sender with 10^18 units, ten times the value that the first test transfers.
  await data('/test/wallet/fund', {
    chainID,
    tokenID: server.chains!.evm.assets[0]!.tokenID,
    address: from,
    units: (10n ** 18n).toString(),
  });
});
afterAll(async () => {
  // A failure here is swallowed so that the server is still closed and the directory removed, in
  // that order because the server keeps its data inside it.
  await mining(true).catch(() => undefined);
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('cancelling a stuck transfer', () => {
  it('replaces it at its nonce once per request, outbids every attempt, and ends when a block takes one', async () => {
    // With mining paused, the original stays out of any block. Once mined, it would count as
    // settled and could be neither listed nor cancelled.
    await mining(false);
    const quote = await server.chains!.evm.gasQuote();
    // The fees equal the quote exactly, so a replacement priced at the same quote would not outbid
    // it; the route has to raise them by a tenth and one unit.
    const original = {
      from,
      to: '0x' + '2'.repeat(40),
      value: hex(10n ** 17n),
      gas: hex(21_000n),
      nonce: '0x0',
      maxFeePerGas: hex(quote.maxFeePerGas),
      maxPriorityFeePerGas: hex(quote.maxPriorityFeePerGas),
    };
    holdSent('op_original', original, await sendSigned(original));

    const [listed] = await pendingList();
    expect(listed).toMatchObject({ canCancel: true, canCheck: false, nonce: '0', from });
    const first = await data('/wallet/operation/cancel/prepare', {
      operationID: 'op_original',
      requestID: 'r1',
    });
    const preview = walletPreviewFromJson(first);
    const wallet = walletAccountFromJson({ id: 'w1', status: 'active', addresses: { [chainID]: from } });
    // What the app checks before it shows or signs anything holds for the server's replacement.
    expect(() =>
      assertWalletCancellation(listed!, preview, wallet, { build: () => new Uint8Array(32) }),
    ).not.toThrow();
    expect(preview).toMatchObject({ to: ZERO_ADDRESS, value: '0' });

    // A repeated request gets the same replacement back; another request a new one.
    const again = await data('/wallet/operation/cancel/prepare', {
      operationID: 'op_original',
      requestID: 'r1',
    });
    // The route finds the earlier replacement by its request ID and returns it instead of building
    // another.
    expect((again['operation'] as { id: string }).id).toBe(preview.operation.id);
    const other = await data('/wallet/operation/cancel/prepare', {
      operationID: 'op_original',
      requestID: 'r2',
    });
    expect((other['operation'] as { id: string }).id).not.toBe(preview.operation.id);

    // The node takes the replacement over the original: its fees beat it by enough.
    const replacement = (preview.payload as Record<string, unknown>[])[0]!;
    // The raise is the old fee times 11/10, rounded down, plus 1: a fee of 1000 would become at
    // least 1101.
    expect(BigInt(replacement['maxFeePerGas'] as string)).toBeGreaterThan(quote.maxFeePerGas);
    const replaced = await sendSigned(replacement);
    // Overwrites the prepared record under the same ID, as if it had been executed. The record is
    // built anew, so the link to the original has to be passed again.
    holdSent(preview.operation.id, replacement, replaced, { cancellationOf: 'op_original' });
    const [underWay] = await pendingList();
    // Just one attempt is expected although r2 was prepared too, because replacements count as
    // attempts only once they have a transaction hash.
    expect(underWay!.operation.cancellation).toMatchObject({
      state: 'pending',
      activeOperationID: preview.operation.id,
      attempts: [{ operationID: preview.operation.id, hash: replaced }],
    });
    // A further attempt must outbid the one already sent.
    const third = await data('/wallet/operation/cancel/prepare', {
      operationID: 'op_original',
      requestID: 'r3',
    });
    const bumped = (third['payload'] as Record<string, unknown>[])[0]!;
    // The price to beat is the highest among the original and the sent attempts: after a
    // replacement at 1101, the next one is at least 1212.
    expect(BigInt(bumped['maxFeePerGas'] as string)).toBeGreaterThan(
      BigInt(replacement['maxFeePerGas'] as string),
    );

    await mining(true);
    expect((await server.chains!.evm.transactionStatus(replaced)).status).toBe('confirmed');
    // Both transactions use nonce 0, so mining the replacement shuts the original out for good,
    // and the operation leaves the list although its own hash was never mined.
    expect(await pendingList()).toEqual([]);
    expect(
      (await post('/wallet/operation/cancel/prepare', { operationID: 'op_original', requestID: 'r4' }))
        .errDlt,
    ).toBe('wallet.operation_finalized');
  });

  it.each([
    ['a replacement', { cancellationOf: 'op_x' }, 'wallet.cancellation_unavailable'],
    ['a signed message', { method: 'personal_sign' }, 'wallet.cancellation_unavailable'],
  ])('refuses to cancel %s', async (_case, extra, code) => {
    const id = `op_${crypto.randomUUID()}`;
    // Both cases are turned away before the chain is asked, so the made-up hash needs no
    // transaction behind it.
    holdSent(
      id,
      { from, to: from, nonce: '0x9', gas: '0x5208', maxFeePerGas: '0x1' },
      '0x' + '3'.repeat(64),
      extra,
    );
    expect((await post('/wallet/operation/cancel/prepare', { operationID: id, requestID: 'r' })).errDlt).toBe(
      code,
    );
  });

  it('refuses another account’s operation', async () => {
    const stranger = server.registry.createUser({ nickname: 'stranger' }).userID;
    // Copies the operation left by the first test and changes the owner alone. The refusal is the
    // one given for an unknown ID, so it does not reveal that the operation exists.
    operations().set('op_theirs', { ...operations().get('op_original')!, userID: stranger });
    expect(
      (await post('/wallet/operation/cancel/prepare', { operationID: 'op_theirs', requestID: 'r' })).errDlt,
    ).toBe('wallet.operation_not_found');
  });
});

describe('the pending list', () => {
  const later = new Date(Date.now() + 60_000).toISOString();
  // Already past when the case runs, so the expiry alone keeps that operation off the list even
  // though a signing session is reported for it.
  const earlier = new Date(Date.now() - 1).toISOString();
  it.each<[string, string, string, 'signed' | 'signing' | 'none', boolean]>([
    ['a closed review, never signed', 'prepared', later, 'none', false],
    ['one a sign session works on', 'prepared', later, 'signing', true],
    ['one signed, not yet executed', 'prepared', later, 'signed', true],
    ['one past its expiry', 'prepared', earlier, 'signing', false],
    ['one whose send may be on its way', 'pending_confirmation', later, 'none', true],
  ])('%s: listed %s', async (_name, status, expiresAt, signing, listed) => {
    const held: HeldOperation = {
      userID: 'u1',
      from: '0xf',
      payload: [],
      json: { id: 'op1', walletID: 'w1', status, expiresAt },
    };
    // Called directly, without the server: these statuses are decided from the record and the
    // signing state, so the chains can be null. Completed operations would be skipped in that
    // case.
    const list = await pendingOperationsOf(null, new Map([['op1', held]]), 'u1', 'w1', () => signing);
    expect(list.length > 0).toBe(listed);
  });
});
