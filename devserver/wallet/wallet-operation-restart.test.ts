// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { walletOperationFromJson } from '@/wallet/models/wallet-operation';
import { evmSigningDigest, evmUnsignedTransaction } from '@/wallet/chain/signing/evm-transaction';
import { mpcPublicKeyAddress } from '@/wallet/signing/mpc-signing-payload';
import type { DevServer } from '../server';
import { DataStore } from '../store/data-store';
import { startTestRoutesServer } from '../testing/test-server';
import { assetOperationLink } from './assets/asset-operation-link';
import { signedSendOf } from './operation-send';
import type { HeldOperation } from './held-operations';
import { StoredWalletStore } from './wallet-store';

// Both tests stop and start a whole server with its local chains, so tests and hooks each get two
// minutes (120_000 ms) instead of vitest's defaults of a few seconds.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const origin = 'http://127.0.0.1:4173';
const payer = '0x' + 'a1'.repeat(20);
const depositAddress = '0x' + 'd'.repeat(40);
/**
 * State shared across the tests, which therefore depend on their order: the first one starts the
 * server, creates the user and sets the token, and the second goes on with all three.
 */
let dir = '';
let server: DevServer | null = null;
let token = '';
let userID = '';

/**
 * Opens the same two directories under dir on each call, so a start after a close finds what the
 * earlier server stored. The new instance also goes into the shared variable that post and the
 * teardown read.
 */
async function start(): Promise<DevServer> {
  server = await startTestRoutesServer(origin, {
    dataDir: join(dir, 'server'),
    chains: { dataDir: join(dir, 'chains') },
  });
  return server;
}

/**
 * The server's port and the default headers are read anew on each call, so requests follow a
 * restart and use the token set inside the first test. The envelope comes back unchecked, which
 * lets a test assert a refusal by its errDlt.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = { origin, token }) {
  const res = await fetch(`http://127.0.0.1:${server!.ports.business}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
  return (await res.json()) as { errCode: number; errDlt?: string; data?: unknown };
}

/**
 * For calls that must succeed: a refusal fails the test here, before the missing data can cause a
 * less telling error later.
 */
async function data(path: string, body: unknown): Promise<Record<string, unknown>> {
  const reply = await post(path, body);
  expect(reply).toMatchObject({ errCode: 0 });
  return reply.data as Record<string, unknown>;
}

const testRoute = (path: string, body: unknown) => data(`/test/wallet/${path}`, body);

/**
 * Prepares a payment from w1 and reserves a deposit tied to the operation's ID. The reserved
 * amount is fixed at 0.5, so it agrees with the payment only when the caller passes half of 10^18
 * wei.
 */
async function prepareDeposit(chainID: string, wei: bigint): Promise<string> {
  const prepared = await data('/wallet/operation/prepare', {
    walletID: 'w1',
    chainID,
    method: 'eth_sendTransaction',
    params: [{ from: payer, to: depositAddress, value: `0x${wei.toString(16)}` }],
  });
  const id = String((prepared['operation'] as Record<string, unknown>)['id']);
  await data('/assets/deposit/reserve', { operationID: id, assetID: 'eth', amount: '0.5' });
  return id;
}

const status = async (operationID: string) =>
  walletOperationFromJson(await data('/wallet/operation/status', { operationID }));

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-wallet-restart-'));
  mkdirSync(join(dir, 'chains'));
});
// The server is closed before its directories are deleted. It is null when a test failed between
// closing one instance and starting the next, hence the optional call.
afterAll(async () => {
  await server?.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('prepared operations across a restart', () => {
  it('still answer their status, and their reservations resolve', async () => {
    const first = await start();
    const chainID = first.chains!.evm.chainID;
    userID = first.registry.createUser({ nickname: 'payer' }).userID;
    token = first.registry.issueChatToken(userID);
    await testRoute('seed', { userID, list: [{ id: 'w1', kind: 'mpc', addresses: { [chainID]: payer } }] });
    await testRoute('assets/catalog', {
      list: [{ id: 'eth', chainID, symbol: 'ETH', decimals: 18, depositAddress }],
    });
    // With 18 decimals, 0.5 ETH is 5 * 10^17 wei, the amount that prepareDeposit reserves.
    const half = 5n * 10n ** 17n;
    // Two equal deposits that differ only in what follows: this one is never executed and can be
    // released, the other is paid and must end up credited.
    const kept = await prepareDeposit(chainID, half);
    const paid = await prepareDeposit(chainID, half);
    // The payment lands on the chain and the operation is recorded executed with its hash.
    const { hash } = (await testRoute('fund', {
      chainID,
      tokenID: first.chains!.evm.assets[0]!.tokenID,
      address: depositAddress,
      units: half.toString(),
    })) as { hash: string };
    await testRoute('assets/operation', { operationID: paid, userID, executed: true, txHash: hash });
    const before = (await status(kept)).toJson();

    // Clearing the variable after the close keeps the teardown from closing this instance a second
    // time if the next start fails.
    await first.close();
    server = null;
    await start();

    // The whole operation is compared, expiry included, so a restart may neither renew nor rebuild
    // it.
    expect((await status(kept)).toJson()).toEqual(before);
    // Recording the execution through the test route leaves the status text alone, so the paid
    // operation still reads as prepared.
    expect((await status(paid)).status).toBe('prepared');
    // Neither was ever signed: nothing is in flight to check.
    const pending = await data('/wallet/operation/pending', { walletID: 'w1', page: 1, limit: 20 });
    expect(pending['list']).toEqual([]);
    // Never executed: the reservation may be released.
    expect(await data('/assets/deposit/release', { id: `deposit_intent_${kept}` })).toMatchObject({
      status: 'cancelled',
    });
    // Executed: never released, and the chain's confirmation credits it.
    expect((await post('/assets/deposit/release', { id: `deposit_intent_${paid}` })).errDlt).toBe(
      'wallet.operation_executed',
    );
    expect(await data('/assets/deposit/refresh', { id: `deposit_intent_${paid}` })).toMatchObject({
      txHash: hash,
      status: 'credited',
    });
  });

  // Runs on the server and user left by the test above and cannot run alone.
  it('of a send cut off by a crash read as pending, are never released, and a retry pays once', async () => {
    const chainID = server!.chains!.evm.chainID;
    // A real key is needed here: the transaction is actually sent later, and the chain must find
    // that its signature belongs to the sending address.
    const key = secp256k1.utils.randomSecretKey();
    const from = mpcPublicKeyAddress(chainID, mpcBase64(secp256k1.getPublicKey(key, true)));
    await testRoute('seed', {
      userID,
      list: [
        { id: 'w1', kind: 'mpc', addresses: { [chainID]: payer } },
        { id: 'w2', kind: 'mpc', addresses: { [chainID]: from } },
      ],
    });
    const tokenID = server!.chains!.evm.assets[0]!.tokenID;
    // Funds 10^18 wei: half is the payment, and the rest leaves room for the gas.
    await testRoute('fund', { chainID, tokenID, address: from, units: (10n ** 18n).toString() });
    const quote = await server!.chains!.evm.gasQuote();
    const hex = (n: bigint) => `0x${n.toString(16)}`;
    // Nonce, gas and fees are all filled in because the test signs this very request itself
    // further down. The nonce is 0 as the fresh address has sent nothing, and 21_000 is the gas of
    // a plain transfer.
    const request = {
      from,
      to: depositAddress,
      value: hex(5n * 10n ** 17n),
      gas: hex(21_000n),
      nonce: '0x0',
      maxFeePerGas: hex(quote.maxFeePerGas),
      maxPriorityFeePerGas: hex(quote.maxPriorityFeePerGas),
    };
    const prepared = await data('/wallet/operation/prepare', {
      walletID: 'w2',
      chainID,
      method: 'eth_sendTransaction',
      params: [request],
    });
    const operationID = String((prepared['operation'] as Record<string, unknown>)['id']);
    const depositID = `deposit_intent_${operationID}`;
    await data('/assets/deposit/reserve', { operationID, assetID: 'eth', amount: '0.5' });
    // The first test already paid into this address, so the final check measures the increase from
    // here and not the total.
    const before = (await server!.chains!.evm.balances(depositAddress))[0]!.units;
    // The server has to let go of its data before the test opens the same directory directly.
    await server!.close();
    server = null;

    // What an execute leaves on disk when the process dies right after marking the send.
    const recovered = secp256k1.sign(evmSigningDigest(evmUnsignedTransaction(chainID, from, request)), key, {
      prehash: false,
      format: 'recovered',
    });
    // The library puts the recovery byte in front of the 64 signature bytes. It is moved to the
    // end here, giving 65 bytes with the recovery value last.
    const signature = Uint8Array.from([...recovered.subarray(1), recovered[0]!]);
    // Builds the record of a signed send without sending it, so the chain knows nothing of this
    // hash yet.
    const send = signedSendOf('eth_sendTransaction', chainID, from, request, signature)!;
    const disk = DataStore.open({ dir: join(dir, 'server') });
    const operations = disk.records<HeldOperation>('wallet_operations');
    const held = operations.get(operationID)!;
    // Only the status and the recorded send change. The operation is not marked executed, and the
    // resolve route delivers only while that mark is absent.
    operations.set(operationID, {
      ...held,
      json: { ...held.json, status: 'pending_confirmation' },
      sending: send,
    });
    // The deposit side learns of the hash too, through a store over the same disk, because the
    // release after the restart has to be refused.
    assetOperationLink(new StoredWalletStore(disk)).executing(operationID, send.hash);
    // Closed before the server opens the same directory again.
    disk.close();

    await start();
    expect((await status(operationID)).status).toBe('pending_confirmation');
    const pending = await data('/wallet/operation/pending', { walletID: 'w2', page: 1, limit: 20 });
    expect(pending['list']).toMatchObject([{ operation: { id: operationID }, transactionHash: send.hash }]);
    // The release is refused although the chain has not seen the payment yet: the recorded send
    // could still go out.
    expect((await post('/assets/deposit/release', { id: depositID })).errDlt).toBe(
      'wallet.operation_executed',
    );
    // A check with another transaction's hash settles nothing; a plain check sends the recorded one.
    expect(
      (
        await post('/wallet/operation/resolve', {
          operationID,
          action: 'check',
          transactionHash: '0x' + '1'.repeat(64),
        })
      ).errDlt,
    ).toBe('wallet.request_mismatch');
    // A stop is turned down before the route reaches any delivery, so the operation is still
    // pending for the check below.
    expect((await post('/wallet/operation/resolve', { operationID, action: 'stop' })).errDlt).toBe(
      'wallet.invalid_request',
    );
    // The route reads the operation again after delivering it, so this same reply already shows it
    // completed.
    expect(await data('/wallet/operation/resolve', { operationID, action: 'check' })).toMatchObject({
      operation: { id: operationID, status: 'completed' },
      transactionHash: send.hash,
    });
    // A retry sends the very same transaction; a second one finds it done.
    const executed = await data('/wallet/operation/execute', { operationID });
    expect(executed).toEqual({ result: send.hash, transactionHash: send.hash });
    expect(await data('/wallet/operation/execute', { operationID })).toEqual(executed);
    expect((await status(operationID)).status).toBe('completed');
    // Reads the available balance as text in the smallest units, ready for BigInt.
    const credited = async () =>
      ((await data('/assets/balances', {}))['list'] as { assetID: string; available: string }[]).find(
        (b) => b.assetID === 'eth',
      )!.available;
    // The same user was credited 0.5 ETH in the first test, so only the difference counts.
    const beforeCredit = BigInt(await credited());
    expect(await data('/assets/deposit/refresh', { id: depositID })).toMatchObject({
      txHash: send.hash,
      status: 'credited',
    });
    // A repeated refresh must not credit the deposit twice.
    await data('/assets/deposit/refresh', { id: depositID });
    expect(BigInt(await credited()) - beforeCredit).toBe(5n * 10n ** 17n);
    // One check and two executes could have paid three times, 1.5 * 10^18 wei. The address gained
    // exactly one payment.
    expect((await server!.chains!.evm.balances(depositAddress))[0]!.units - before).toBe(5n * 10n ** 17n);
  });
});
