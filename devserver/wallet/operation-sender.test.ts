// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ed25519 } from '@noble/curves/ed25519.js';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { base58Decode, base58Encode } from '@/wallet/chain/crypto/base58';
import { mpcBase64 } from '@/wallet/chain/crypto/base64';
import { evmSigningDigest, evmUnsignedTransaction } from '@/wallet/chain/signing/evm-transaction';
import { mpcPublicKeyAddress } from '@/wallet/signing/mpc-signing-payload';
import { SolanaWireTransaction } from '@/wallet/chain/solana/solana-wire-transaction';
import { legacyTransfer, wireBase64 } from '@/wallet/chain/solana/solana-test-transactions.fixture';
import { DataStore } from '../store/data-store';
import { AssetBody } from './assets/asset-body';
import { releaseDeposit, refreshDeposit, reserveDeposit } from './assets/asset-chain-service';
import type { AssetCallContext } from './assets/asset-context';
import { assetOperationLink } from './assets/asset-operation-link';
import { LocalChainFollower } from './assets/local-chain-follower';
import { RecordedChainFollower } from './assets/recorded-chain-follower';
import { formatUnits } from './chains/chain-prices';
import { preparedPaymentOf } from './assets/prepared-payment';
import { nativeTokenID, type ChainFamily } from './chains/chain-types';
import { LocalChains } from './chains/local-chains';
import { tronAddressText } from './chains/tron/tron-address';
import { tronAddressOfPrivateKey, tronTransactionID } from './chains/tron/tron-transaction';
import { broadcastSend, signedSendOf } from './operation-send';
import { OperationTransactions } from './operation-transactions';
import { erc20TransferData } from './chains/evm-abi';
import { OperationSender } from './operation-sender';
import type { HeldOperation } from './held-operations';
import { StoredWalletStore, type WalletStore } from './wallet-store';
import { SpendLimits } from './limits/spend-limits';
import { RecordTable } from '../store/record-tables';

// The tests start real local chains and wait for blocks, which can take longer than the runner's
// default limits.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 60_000 });

/**
 * The directory and the chains are shared by all tests here. They stay apart because each opens a
 * server under its own name and pays between freshly made keys.
 */
let dir = '';
let chains: LocalChains;
/** Stores of servers that died: never closed, since closing writes what they still held. */
const crashed: DataStore[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'chirpvale-sender-'));
  chains = await LocalChains.start();
});
afterAll(async () => {
  // `chains` is still unset when starting failed, and the directory has to be removed even then.
  await chains?.stop();
  rmSync(dir, { recursive: true, force: true });
});

/** r‖s‖recovery id, as party B completes a secp256k1 signature. */
function secpSignature(digest: Uint8Array, key: Uint8Array): Uint8Array {
  // The digest is already hashed. Without `prehash: false` the library would hash it once more,
  // and the signature would belong to another message.
  const recovered = secp256k1.sign(digest, key, { prehash: false, format: 'recovered' });
  // The library puts the recovery id first, in 65 bytes, while `messageSignature` reads it at
  // index 64. Moving the first byte to the end gives r at 0 to 31, s at 32 to 63 and the recovery
  // id at 64.
  return Uint8Array.from([...recovered.subarray(1), recovered[0]!]);
}

/**
 * `request` has the form its method expects, an object for EVM and Tron and Base64 text for
 * Solana, hence `unknown`. It is kept unsigned beside the signature, because joining the two is
 * part of what the tests exercise.
 */
interface Payment {
  readonly method: string;
  readonly chainID: string;
  readonly from: string;
  readonly to: string;
  readonly request: unknown;
  readonly signature: Uint8Array;
}

/** A funded wallet of the family paying a fresh payee `units` of the native coin, signed. */
const payments: Record<ChainFamily, (units: bigint) => Promise<Payment>> = {
  async evm(units) {
    const key = secp256k1.utils.randomSecretKey();
    const chainID = chains.evm.chainID;
    const from = mpcPublicKeyAddress(chainID, mpcBase64(secp256k1.getPublicKey(key, true)));
    const to = mpcPublicKeyAddress(
      chainID,
      mpcBase64(secp256k1.getPublicKey(secp256k1.utils.randomSecretKey())),
    );
    // Funding comes before the inputs are asked for, and 10^18 units are one whole coin, enough
    // for the few million units paid and the fee.
    await chains.evm.fund(from, nativeTokenID(chainID), 10n ** 18n);
    const inputs = await chains.evm.transferInputs(from, to, nativeTokenID(chainID), units);
    // Quantities are hex without leading zeros: 5_000_000n becomes `0x4c4b40`.
    const hex = (n: bigint) => `0x${n.toString(16)}`;
    const request = {
      from,
      to,
      value: hex(units),
      gas: hex(inputs.gasLimit),
      nonce: hex(inputs.nonce),
      maxFeePerGas: hex(inputs.maxFeePerGas),
      maxPriorityFeePerGas: hex(inputs.maxPriorityFeePerGas),
    };
    // `signedSendOf` builds its unsigned transaction from the same three arguments, so this digest
    // matches the bytes sent later. Changing a field of `request` after this point would make the
    // signature recover to another address.
    const digest = evmSigningDigest(evmUnsignedTransaction(chainID, from, request));
    return {
      method: 'eth_sendTransaction',
      chainID,
      from,
      to,
      request,
      signature: secpSignature(digest, key),
    };
  },
  async solana(units) {
    const key = ed25519.utils.randomSecretKey();
    const from = base58Encode(ed25519.getPublicKey(key));
    const to = base58Encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
    // 10^9 lamports are one SOL. The refusal test relies on this sum when it pays five.
    await chains.solana.fund(from, nativeTokenID('solana'), 10n ** 9n);
    // A transfer of the system program takes 12 bytes: the instruction number 2 in four
    // little-endian bytes, then the lamports as a little-endian 64-bit number from offset 4.
    const data = new Uint8Array(12);
    data[0] = 2;
    new DataView(data.buffer).setBigUint64(4, units, true);
    // The order of the keys matters. The payer comes first, as the fee payer whose signature slot
    // is filled later, and the instruction points to payer and payee as 0 and 1 and to the system
    // program as 2. The blockhash has to be a recent one, or the chain would not take the
    // transaction.
    const request = wireBase64({
      ...legacyTransfer,
      accountKeys: [from, to, '11111111111111111111111111111111'].map(base58Decode),
      recentBlockhash: base58Decode(chains.solana.svm.latestBlockhash()),
      instructions: [{ programIndex: 2, accounts: Uint8Array.of(0, 1), data }],
    });
    // The signature covers the message alone, not the wire form with its signature slots, so
    // filling the slot afterwards does not invalidate it.
    const signature = ed25519.sign(SolanaWireTransaction.parse(request).message, key);
    return { method: 'solana_signAndSendTransaction', chainID: 'solana', from, to, request, signature };
  },
  async tron(units) {
    const key = secp256k1.utils.randomSecretKey();
    const from = tronAddressText(tronAddressOfPrivateKey(key));
    const to = tronAddressText(tronAddressOfPrivateKey(secp256k1.utils.randomSecretKey()));
    // 10^7 sun are ten TRX, which leaves room for the 5_000_000 sun that most payments here move.
    await chains.tron.fund(from, nativeTokenID('tron'), 10n ** 7n);
    const inputs = chains.tron.transferInputs(from, to, nativeTokenID('tron'), units);
    const request = { raw_data_hex: inputs.rawDataHex, txID: inputs.txID };
    // Tron signs the transaction ID, the hash of the raw data. It is computed here from the very
    // bytes that go into `raw_data_hex`, so signature and request belong together.
    const digest = tronTransactionID(Uint8Array.from(Buffer.from(inputs.rawDataHex, 'hex')));
    return {
      method: 'tron_sendTransaction',
      chainID: 'tron',
      from,
      to,
      request,
      signature: secpSignature(digest, key),
    };
  },
};

/**
 * Takes the first balance listed, which has to be the native coin's for the amounts compared here.
 */
const received = async (family: ChainFamily, to: string) => (await chains[family].balances(to))[0]!.units;

/** The node mines a sent transaction a moment after it answers, so a payee's balance is waited for. */
const receivedSoon = (family: ChainFamily, to: string, units: bigint) =>
  vi.waitFor(async () => expect(await received(family, to)).toBe(units), { timeout: 8000 });

/** The server's records on disk: operations, the asset service's state, and the sender over them. */
function openServer(name: string) {
  // Opening the same name again reads the same directory, which is how a test plays a restart of
  // the server.
  const data = DataStore.open({ dir: join(dir, name) });
  const operations = data.records<HeldOperation>('wallet_operations');
  const store = new StoredWalletStore(data);
  const commit = () => data.commit();
  const transactions = new OperationTransactions(data);
  // Each call makes a new sender over the same records, so whatever a later call knows comes from
  // those records and not from the earlier sender. A test can pass its own `broadcast` to cut a
  // send off.
  const sender = (broadcast = broadcastSend) =>
    new OperationSender(operations, chains, assetOperationLink(store), commit, transactions, broadcast);
  return { data, operations, store, sender, link: assetOperationLink(store) };
}

function prepare(server: ReturnType<typeof openServer>, payment: Payment): HeldOperation {
  // The ID is random, so the same payment can be prepared twice as two operations with identical
  // bytes.
  const id = `op_${crypto.randomUUID()}`;
  const held: HeldOperation = {
    userID: 'u1',
    json: { id, chainID: payment.chainID, method: payment.method, status: 'prepared' },
    from: payment.from,
    payload: [payment.request],
  };
  server.operations.set(id, held);
  const paid = preparedPaymentOf(payment.method, payment.request, (a) => chains.solana.tokenAccount(a));
  // Payee and amount are read back from the request itself. This expectation also fails on null,
  // which is what the `paid!` below relies on.
  expect(paid).toMatchObject({ to: payment.to });
  server.link.prepared({
    operationID: id,
    userID: 'u1',
    walletID: 'w1',
    chainID: payment.chainID,
    from: payment.from,
    ...paid!,
  });
  // Committed at once, so that the prepared operation is on disk before a test lets the server
  // die.
  server.data.commit();
  return held;
}

/** Runs one asset-service call on the stored state, with the chains followed as the server does. */
async function assetCall<T>(store: WalletStore, work: (ctx: AssetCallContext) => T): Promise<T> {
  const chainsFollowed = new LocalChainFollower(new RecordedChainFollower(), chains);
  // The chains are followed before `change`, because the work inside it is synchronous and cannot
  // wait for a chain's answer.
  await chainsFollowed.sync(store.assets.operations.values());
  return store.assets.change(() =>
    work({
      userID: 'u1',
      ledger: store.assets,
      now: Date.now,
      // The calls made through this helper concern one user's own deposit, so fixed answers about
      // other users, groups and addresses are enough.
      userExists: () => true,
      isGroupMember: () => false,
      receivingAddress: () => '',
      chains: chainsFollowed,
      limits: new SpendLimits(store, new RecordTable('wallet_spends', [], () => undefined)),
    }),
  );
}

/** A deposit of the payment's units to its payee, reserved against the operation. */
async function reserve(store: WalletStore, payment: Payment, operationID: string, units: bigint) {
  // The catalog entry takes the decimals of the chain's first asset, the same position `received`
  // reads, so units mean the same on both sides.
  const decimals = chains.chain(payment.chainID)!.assets[0]!.decimals;
  store.assets.change(() => {
    // The catalog is emptied, through a copy so that deleting does not disturb the loop, and left
    // with a single asset. Its deposit address is the payee, which ties the payment on chain to
    // this deposit.
    for (const asset of [...store.assets.catalog.values()]) store.assets.catalog.delete(asset.id);
    store.assets.catalog.put({
      id: `coin-${operationID}`,
      chainID: payment.chainID,
      symbol: 'COIN',
      decimals,
      contract: '',
      depositAddress: payment.to,
      minimumWithdrawal: '0',
      withdrawalEnabled: false,
    });
  });
  // The body carries a decimal amount, not units: with 6 decimals, 5_000_000 units are five coins.
  const amount = formatUnits(units, decimals);
  const body = AssetBody.of({ operationID, assetID: `coin-${operationID}`, amount });
  return (await assetCall(store, (ctx) => reserveDeposit(ctx, body))).id;
}

/**
 * Never null here, as the three payment builders use send methods only. The result depends on the
 * payment alone, so calling it twice for one payment gives the same hash and bytes.
 */
const sendOf = (p: Payment) => signedSendOf(p.method, p.chainID, p.from, p.request, p.signature)!;

const families: ChainFamily[] = ['evm', 'solana', 'tron'];

describe('sending an executed operation', () => {
  it.each(families)('sends a %s payment under the hash the chain gives it, once', async (family) => {
    const payment = await payments[family](5_000_000n);
    const server = openServer(`once-${family}`);
    const held = prepare(server, payment);
    const deposit = await reserve(server.store, payment, String(held.json['id']), 5_000_000n);
    // The hash is worked out from the signed bytes before anything is sent, so it can be compared
    // with what the chain reports later.
    const send = sendOf(payment);
    const executed = await server.sender().send(held, send);
    // The node may answer the send before its block is mined.
    await vi.waitFor(
      async () =>
        expect(await chains[family].transactionStatus(send.hash)).toMatchObject({ status: 'confirmed' }),
      { timeout: 8000 },
    );
    // The asset service follows the hash on its chain: once confirmed, the deposit is credited.
    expect(await assetCall(server.store, (ctx) => refreshDeposit(ctx, deposit))).toMatchObject({
      status: 'credited',
      txHash: send.hash,
      chainStage: 'included',
    });
    expect(executed).toEqual({ result: send.hash, transactionHash: send.hash });
    expect(server.operations.get(String(held.json['id']))!.json).toMatchObject({ status: 'completed' });
    // The same bytes again find their transaction on chain and pay nothing more.
    await broadcastSend(chains, send);
    // A second transfer would have brought the balance to 10_000_000.
    expect(await received(family, payment.to)).toBe(5_000_000n);
    server.data.close();
  });

  it.each(families)(
    'refuses a %s transaction made for another operation, or on chain for none',
    async (family) => {
      const payment = await payments[family](5_000_000n);
      const server = openServer(`reused-${family}`);
      const first = prepare(server, payment);
      const send = sendOf(payment);
      await server.sender().send(first, send);
      // A second operation of the same bytes: bound to the first, refused before anything is marked.
      const second = prepare(server, payment);
      const secondID = String(second.json['id']);
      await expect(server.sender().send(second, send)).rejects.toMatchObject({
        errDlt: 'wallet.transaction_reused',
      });
      expect(server.operations.get(secondID)!.json).toMatchObject({ status: 'prepared' });
      expect(server.store.assets.operations.get(secondID)).toMatchObject({ executed: false, txHash: '' });
      // Bytes that reached the chain without any operation sending them pay for none.
      const outside = await payments[family](1_000_000n);
      // This goes around the sender, so no operation is recorded for the hash. The refusal below
      // therefore has to come from finding the transaction on chain, not from a binding to another
      // operation.
      await broadcastSend(chains, sendOf(outside));
      const late = prepare(server, outside);
      await expect(server.sender().send(late, sendOf(outside))).rejects.toMatchObject({
        errDlt: 'wallet.transaction_reused',
      });
      // The payee of the first payment still has one payment, whatever the refused attempts did.
      await receivedSoon(family, payment.to, 5_000_000n);
      server.data.close();
    },
  );

  it.each(families)(
    'sends a %s transaction once when two operations of it execute at the same moment',
    async (family) => {
      const payment = await payments[family](2_000_000n);
      const server = openServer(`race-${family}`);
      // The two operations differ in their IDs but share request and signature, and with them the
      // hash.
      const [a, b] = [prepare(server, payment), prepare(server, payment)];
      // Both sends start before either is awaited, and `allSettled` keeps the outcome of each
      // instead of stopping at the first rejection.
      const outcomes = await Promise.allSettled([
        server.sender().send(a, sendOf(payment)),
        server.sender().send(b, sendOf(payment)),
      ]);
      // Sorted, because either of the two may win.
      expect(outcomes.map((o) => o.status).sort()).toEqual(['fulfilled', 'rejected']);
      expect(outcomes.find((o) => o.status === 'rejected')).toMatchObject({
        reason: { errDlt: 'wallet.transaction_reused' },
      });
      // Paying twice would give 4_000_000.
      await receivedSoon(family, payment.to, 2_000_000n);
      server.data.close();
    },
  );

  // A send cut off before its bytes left, or after the chain took them but before anything more was written.
  it.each(families.flatMap((family) => [[family, 'before'] as const, [family, 'after'] as const]))(
    'a %s send cut off %s it left reads as sending after a restart, and a retry pays once',
    async (family, when) => {
      const payment = await payments[family](5_000_000n);
      const first = openServer(`crash-${family}-${when}`);
      const held = prepare(first, payment);
      const operationID = String(held.json['id']);
      const deposit = await reserve(first.store, payment, operationID, 5_000_000n);
      const send = sendOf(payment);
      // In the `after` case the real broadcast runs first, so the chain has the transaction
      // although the sender sees a failure. A plain `Error` is not a `ChainRefusal`, so in both
      // cases the sender cannot tell whether the bytes arrived.
      const cutOff = first.sender(async (target, sent) => {
        if (when === 'after') await broadcastSend(target, sent);
        throw new Error('socket hang up');
      });
      // The caller hears that the outcome is uncertain, not that the send failed, since a payment
      // may be on its way.
      await expect(cutOff.send(held, send)).rejects.toMatchObject({ errDlt: 'wallet.operation_uncertain' });
      // The process dies here: what was not committed is lost.
      crashed.push(first.data);

      const second = openServer(`crash-${family}-${when}`);
      const kept = second.operations.get(operationID)!;
      expect(kept.json['status']).toBe('pending_confirmation');
      // The stored send holds the hash and the signed bytes, so a retry needs no new signature and
      // cannot turn into a second transaction.
      expect(kept.sending).toEqual(send);
      // The asset service holds the hash and counts the operation as executed: nothing is released.
      expect(second.store.assets.operations.get(operationID)).toMatchObject({
        executed: true,
        txHash: send.hash,
      });
      // Releasing the deposit now could free a reservation whose payment still arrives.
      await expect(assetCall(second.store, (ctx) => releaseDeposit(ctx, deposit))).rejects.toMatchObject({
        errDlt: 'wallet.operation_executed',
      });
      // `deliver` gets only the stored operation. In the `before` case this is the first time the
      // bytes reach the chain, in the `after` case they are there already, and the answer has to
      // be the same.
      const retried = await second.sender().deliver(kept);
      expect(retried).toEqual({ result: send.hash, transactionHash: send.hash });
      // The record is read again, since the delivery before may have changed it. Delivering once
      // more repeats the answer and, as the balance below shows, pays nothing more.
      expect(await second.sender().deliver(second.operations.get(operationID)!)).toEqual(retried);
      await receivedSoon(family, payment.to, 5_000_000n);
      expect(await assetCall(second.store, (ctx) => refreshDeposit(ctx, deposit))).toMatchObject({
        status: 'credited',
      });
      second.data.close();
    },
  );

  it('completes an evm send sent again while its transaction still waits in the pool, and pays once', async () => {
    const payment = await payments.evm(5_000_000n);
    const server = openServer('pooled-evm');
    const held = prepare(server, payment);
    const operationID = String(held.json['id']);
    const send = sendOf(payment);
    // With automatic mining off, a transaction stays in the node's pool until `evm_mine`. This
    // gives the state that `alreadySent` covers with `holds`: the node has the bytes, but no block
    // does.
    await chains.evm.rpc.call('evm_setAutomine', [false]);
    try {
      const executed = await server.sender().send(held, send);
      // `unknown` means that a look at the status alone would not find the transaction, and the
      // bytes are handed to the node a second time.
      expect(await chains.evm.transactionStatus(send.hash)).toMatchObject({ status: 'unknown' });
      // The node answers the same bytes with a refusal: it holds them already.
      expect(await server.sender().deliver(server.operations.get(operationID)!)).toEqual(executed);
      expect(server.operations.get(operationID)!.json).toMatchObject({ status: 'completed' });
      await chains.evm.rpc.call('evm_mine', []);
    } finally {
      // The chain is shared with the tests that follow, which would otherwise wait for blocks that
      // nobody mines.
      await chains.evm.rpc.call('evm_setAutomine', [true]);
    }
    await vi.waitFor(async () => expect(await received('evm', payment.to)).toBe(5_000_000n), {
      timeout: 8000,
    });
    server.data.close();
  });

  it("records a send the chain mined and reverted as failed, with the chain's reason", async () => {
    const key = secp256k1.utils.randomSecretKey();
    const chainID = chains.evm.chainID;
    const from = mpcPublicKeyAddress(chainID, mpcBase64(secp256k1.getPublicKey(key, true)));
    await chains.evm.fund(from, nativeTokenID(chainID), 10n ** 18n);
    // This transfer to itself is never sent. It only supplies the nonce and the fees for the
    // request below.
    const inputs = await chains.evm.transferInputs(from, from, nativeTokenID(chainID), 1n);
    const hex = (n: bigint) => `0x${n.toString(16)}`;
    // A token transfer of more than the wallet holds, its gas set so that nothing estimates it first.
    const request = {
      from,
      to: chains.evm.token,
      value: '0x0',
      data: erc20TransferData(from, 10n ** 30n),
      gas: hex(200_000n),
      nonce: hex(inputs.nonce),
      maxFeePerGas: hex(inputs.maxFeePerGas),
      maxPriorityFeePerGas: hex(inputs.maxPriorityFeePerGas),
    };
    const digest = evmSigningDigest(evmUnsignedTransaction(chainID, from, request));
    // `to` is the token's recipient, here the wallet itself, and not the contract the request
    // calls. `prepare` compares it with the payee read from the call data.
    const payment = {
      method: 'eth_sendTransaction',
      chainID,
      from,
      to: from,
      request,
      signature: secpSignature(digest, key),
    };
    const server = openServer('reverted');
    const held = prepare(server, payment);
    // The send resolves instead of rejecting: a reverted transaction is in a block and has a hash,
    // so the failure shows in the stored status.
    const executed = await server.sender().send(held, sendOf(payment));
    expect(await chains.evm.transactionStatus(executed.transactionHash!)).toMatchObject({
      status: 'reverted',
    });
    const json = server.operations.get(String(held.json['id']))!.json;
    expect(json['status']).toBe('failed');
    // Only the word is matched, so the test does not depend on the node's full wording.
    expect(String(json['result'])).toMatch(/revert/i);
    server.data.close();
  });

  it('ends a send the chain refuses: cancelled, not executed, nothing paid', async () => {
    // Five SOL from a wallet funded with one: the chain refuses it.
    const payment = await payments.solana(5n * 10n ** 9n);
    const server = openServer('refused');
    const held = prepare(server, payment);
    const operationID = String(held.json['id']);
    const send = sendOf(payment);
    await expect(server.sender().send(held, send)).rejects.toMatchObject({
      errDlt: 'wallet.execution_failed',
    });
    // Cancelled, where the reverted send above is `failed`: this transaction never reached a
    // block.
    expect(server.operations.get(operationID)!.json).toMatchObject({
      status: 'cancelled',
      result: 'execution_failed',
    });
    // The asset record ends unexecuted and without a hash, unlike after an uncertain send, where
    // both are kept because the payment may still arrive.
    expect(server.store.assets.operations.get(operationID)).toMatchObject({ executed: false, txHash: '' });
    expect(await received('solana', payment.to)).toBe(0n);
    server.data.close();
  });
});
