// @vitest-environment node
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { mailTypedData } from '../chain/typed-data/mail-typed-data.fixture';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { getTransferSolInstruction } from '@solana-program/system';
import {
  appendTransactionMessageInstructions,
  compileTransaction,
  createNoopSigner,
  createTransactionMessage,
  getTransactionEncoder,
  lamports,
  pipe,
  setTransactionMessageFeePayerSigner,
  setTransactionMessageLifetimeUsingBlockhash,
  type Address,
  type Blockhash,
} from '@solana/kit';
import { deriveChild } from '@/platform/mpc-engine/child-key';
import { bigToBytes } from '@/platform/mpc-engine/bytes';
import { curveOf, decodePublicKey, encodePublicKey } from '@/platform/mpc-engine/curves';
import { decodeSave } from '@/platform/mpc-engine/saved-share';
import type { DevServer } from '../../../devserver/server';
import type { WalletTestHost } from '../wallet-test-host.fixture';
import {
  createMpcWallet,
  createNodeEngine,
  emptyNodePool,
  installMpcLocalServer,
  mpcBundleOf,
  mpcRecoveryBundleOf,
} from './mpc-local-server.fixture';
import { sealRecoveryForTest } from './mpc-recovery-seal.fixture';
import { MpcSessionDriver } from './mpc-session-driver';
import { MpcSigningEngines } from './mpc-signing-engines';
import { prepareMpcDeviceProof, type MpcDeviceAuthDeps } from './mpc-device-authorization';
import { mailedCodeStepUp } from './mpc-test-step-up.fixture';
import type { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import type { MpcSessionResult } from './mpc-session-view';
import { MpcShareBundle, validateMpcBundle } from './mpc-share-bundle';
import { MpcApi, type MpcTransport } from './mpc-transport';
import { mpcBase64, mpcDecodeBase64 } from '../chain/crypto/base64';
import { hexlify, hexToBytes } from '../chain/crypto/hex';
import { hashMessage } from '../chain/crypto/eip191';
import { rlpEncode, rlpInteger } from '../chain/crypto/rlp';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { walletOperationFromJson } from '../models/wallet-operation';
import { walletPreviewFromJson } from '../models/wallet-preview';
import { assertMpcSigningPayload, mpcPublicKeyAddress } from '../signing/mpc-signing-payload';
import { tronAddressBytes } from '../chain/tron/tron-transaction';

/**
 * Shared by the whole suite: transports are built from it, and the prepare, status and execute
 * calls go through it with the transport's session as context.
 */
const walletHttp = new WalletHttpClient(appWalletHttpDeps);

// Five minutes per test and per hook. Key generation and signing take several rounds against a
// running server, which Vitest's default limits of a few seconds would cut off.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

/**
 * Filled in by the `beforeAll` below. Code that runs while tests are being collected sees these
 * unset, so helpers built at that time must read them through functions.
 */
let server: DevServer;
let host: WalletTestHost;
let userID = '';
let email = '';

const createEngine = createNodeEngine;
const emptyPool = emptyNodePool;

beforeAll(async () => {
  // The outer parentheses are needed: without them the leading brace would be parsed as a block,
  // not as an assignment to the variables declared above.
  ({ server, host, userID, email } = await installMpcLocalServer('mpc'));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

/**
 * `userID` is read when the function is called, not when it is defined, so it sees the value set
 * by the `beforeAll`.
 */
const bundleOf = (result: MpcSessionResult, role: 'A'): MpcShareBundle => mpcBundleOf(userID, result, role);

/** Engines that note the actions they are sent, in order. */
function watchedEngines(): {
  create: () => MpcEngineClient;
  made: MpcEngineClient[];
  actions: Map<MpcEngineClient, string[]>;
} {
  const made: MpcEngineClient[] = [];
  const actions = new Map<MpcEngineClient, string[]>();
  const create = () => {
    const engine = createEngine();
    // The real method is bound before the spy replaces it. Looking up `engine.call` inside the
    // mock would reach the mock itself and recurse without end.
    const call = engine.call.bind(engine);
    const seen: string[] = [];
    // The map holds the live array, so actions pushed later show up to a test that looks the
    // engine up after the session.
    actions.set(engine, seen);
    vi.spyOn(engine, 'call').mockImplementation((command, options) => {
      // Notes whether a share was sent, not the share itself: a command with action `start` and a
      // `save` is logged as `start with share`, one without as plain `start`.
      seen.push(`${String(command['action'])}${command['save'] === undefined ? '' : ' with share'}`);
      return call(command, options);
    });
    // Creation order is kept, so a test can name an engine by its place, such as `made[2]` for the
    // third one.
    made.push(engine);
    return engine;
  };
  return { create, made, actions };
}

const createWallet = createMpcWallet;

describe('MPC sessions between the device and the local wallet server', () => {
  it('creates a wallet: A, C and the server hold the same keys, in bundles that validate', async () => {
    const transport = await MpcApi.createTransport(walletHttp);
    const result = await createMpcWallet(transport);
    const keys = result.view.publicKeys!;
    // Sorted because the order of the curves in the object carries no meaning here.
    expect(Object.keys(keys).sort()).toEqual(['ed25519', 'secp256k1']);
    // Completions of both roles go through this check, so A and C must each report the public key
    // the session view gives for that curve.
    for (const c of result.completions) expect(c.value.publicKey).toBe(keys[c.value.curve]);
    const bundles = { A: bundleOf(result, 'A'), C: await mpcRecoveryBundleOf(userID, result) };
    // Bundles are validated in their JSON form, with the role they are meant for passed in, so a
    // bundle built for the other role is not what is being checked.
    for (const role of ['A', 'C'] as const)
      expect(() => validateMpcBundle(MpcShareBundle.toJson(bundles[role]), role)).not.toThrow();
    const held = server.mpcSessions.shares.active(userID, result.view.walletID)!;
    expect(held.publicKeys).toEqual(keys);
  });

  it('gives the recovery share out only sealed: nothing the device keeps after a key generation holds C', async () => {
    // Keeps C's saves as they were before sealing, so the test knows exactly what to search for
    // afterwards.
    const clear: string[] = [];
    // Spies set before the ceremony, so output during key generation is recorded. No mock
    // implementation is given, so the messages still reach the console.
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m));
    const signers = new MpcSigningEngines();
    const result = await createWallet(await MpcApi.createTransport(walletHttp), {
      signers,
      // This hook is where C's save is seen in the clear. The copy is taken first, then the normal
      // test seal is returned so the ceremony goes on unchanged.
      sealRecovery: async (curve, save) => {
        clear.push(save);
        return sealRecoveryForTest(curve, save);
      },
    });
    // One save per curve, secp256k1 and ed25519. Without this count an empty list would let the
    // search below pass with nothing searched for.
    expect(clear).toHaveLength(2);
    // C's saves and the share scalars inside them, in every form they could be kept in.
    const secrets = clear.flatMap((save) => {
      // The share is a bigint. A share of 255 would be searched for as `ff`, as `255` and as the
      // base64 of 31 zero bytes and one 0xff. Hex without leading zeros also matches a zero-padded
      // copy, since it is a substring of it.
      const share = decodeSave(save).share;
      return [save, share.toString(16), share.toString(10), mpcBase64(bigToBytes(share, 32))];
    });
    const warm = await signers.take(`${result.view.walletID}:A`);
    // One text gathers the places to search: the session result, the recorded console calls and
    // web storage. The `typeof` test keeps this from throwing in a Node runtime that has no
    // `localStorage`.
    const kept = JSON.stringify({
      result,
      logs: logs.map((l) => l.mock.calls),
      storage: typeof localStorage === 'undefined' ? null : { ...localStorage },
    });
    for (const secret of secrets) expect(kept).not.toContain(secret);
    for (const l of logs) l.mockRestore();
    // The seal is C's share and nothing else: its holder opens it to a bundle that validates.
    const recovery = await mpcRecoveryBundleOf(userID, result);
    // Opening the seals must give back the very saves that went in. Both sides are sorted because
    // curve order may differ, and `clear` is copied so the sort does not reorder it.
    expect(Object.values(recovery.shares).sort()).toEqual([...clear].sort());
    // C's completions still report their public keys, but must carry no `save` field value, which
    // is where a clear share would travel.
    expect(result.completions.filter((c) => c.role === 'C').every((c) => c.value.save === undefined)).toBe(
      true,
    );
    // The engine kept warm after the ceremony is A's, prewarmed with A's share alone.
    expect(warm).not.toBeNull();
    // An engine obtained from `take` belongs to the caller, so the test has to destroy it itself.
    warm!.destroy();
  });

  it("warms A's signing engine on the new secp256k1 share as the key generation ends", async () => {
    const signers = new MpcSigningEngines();
    // Passing `engines.create` as the factory makes the ceremony's own engines and the warmed one
    // land in the same list, so they can be counted together.
    const engines = watchedEngines();
    const transport = await MpcApi.createTransport(walletHttp);
    const result = await createWallet(transport, { createEngine: engines.create, signers });
    // A and C ran the key generation on two engines; a third now holds A's signing stock.
    expect(engines.made).toHaveLength(3);
    const warm = await signers.take(`${result.view.walletID}:A`);
    // Compared by identity: the stock must hold the third engine made, not one of the two that ran
    // the key generation.
    expect(warm).toBe(engines.made[2]);
    // The full list of commands: this engine was initialized and prewarmed with a share, and took
    // no part in the key generation rounds.
    expect(engines.actions.get(warm!)).toEqual(['initialize', 'prewarm with share']);
    // Taking removes the engine from the stock, so two signings cannot get hold of the same one. A
    // second take finds nothing and answers null.
    expect(await signers.take(`${result.view.walletID}:A`)).toBeNull();
    warm!.destroy();
  });
});

describe('signatures of reviewed requests through sessions, checked by the local chains', () => {
  let transport: MpcTransport;
  let account: WalletAccount;
  let bundleA: MpcShareBundle;
  // A function because `server` is still unset when the describe block is collected.
  const evmChainID = () => server.chains!.evm.chainID;
  // The next nonce of the wallet's EVM address, shared by the tests that send EVM transactions.
  // The wallet is new, so it starts at 0. Each transaction must take exactly one value: a reused
  // nonce is rejected, and a gap leaves later transactions waiting.
  let evmNonce = 0n;

  beforeAll(async () => {
    transport = await MpcApi.createTransport(walletHttp);
    const created = await createMpcWallet(transport);
    const keys = created.view.publicKeys!;
    bundleA = bundleOf(created, 'A');
    // Solana addresses come from the ed25519 key, while the EVM chain and Tron both use the
    // secp256k1 key.
    const addresses = Object.fromEntries(
      [evmChainID(), 'tron', 'solana'].map((chainID) => [
        chainID,
        mpcPublicKeyAddress(chainID, keys[chainID === 'solana' ? 'ed25519' : 'secp256k1']!),
      ]),
    );
    // The same record is seeded on the server and parsed locally below, so both sides work from
    // the same addresses, keys and epoch.
    const record = { id: created.view.walletID, kind: 'mpc', addresses, publicKeys: keys, mpcEpoch: 1 };
    const seeded = await fetch(`${host.authUrl.value}/test/wallet/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userID, list: [record] }),
    });
    expect(seeded.status).toBe(200);
    account = walletAccountFromJson(record);
    const { evm, solana, tron } = server.chains!;
    // Balances must cover the tests that follow: 10^18 here against two transfers of 10^16, one of
    // 1, and their gas. A new test that spends more has to raise these amounts.
    await evm.fund(addresses[evm.chainID]!, evm.assets[0]!.tokenID, 10n ** 18n);
    await tron.fund(addresses['tron']!, tron.assets[0]!.tokenID, 10n ** 8n);
    await solana.fund(addresses['solana']!, solana.assets[0]!.tokenID, 10n ** 9n);
  });

  // Takes a request as far as an open sign session: prepare the operation, read its preview, begin
  // the session. No share is used yet, and the session occupies the wallet's signing slot until it
  // finishes or is cancelled.
  async function begin(chainID: string, method: string, params: unknown[], wallet = account) {
    const prepared = await walletHttp.post('/wallet/operation/prepare', {
      data: { walletID: wallet.id, chainID, method, params },
      context: { session: transport.session },
    });
    const preview = walletPreviewFromJson(prepared);
    const view = await transport.begin('sign', preview.operation.id, {
      walletID: wallet.id,
      operationID: preview.operation.id,
    });
    const spec = view.specs[0]!;
    // Checks the payload against the wallet, the operation and the preview before a driver is
    // given a share. A mismatch throws here, so nothing gets signed.
    assertMpcSigningPayload(wallet, walletOperationFromJson(view.operation), preview, spec);
    return { preview, view, spec };
  }

  /** An operation whose sign session is begun and dropped, so the wallet's signing slot is free again. */
  async function begunAndCancelled(chainID: string, method: string, params: unknown[]) {
    const begun = await begin(chainID, method, params);
    // The prepared operation stays usable by its ID after the session is gone, which gives tests
    // an operation that has no signature.
    await transport.cancel(begun.view.sessionID);
    return begun;
  }

  // One device for the whole block, with a fixed seed and an ID that is new on each run. Later
  // tests rely on it having been registered by earlier proofs.
  const deviceKey = { deviceID: crypto.randomUUID(), seed: new Uint8Array(32).fill(5) };
  const post = (path: string, data: Readonly<Record<string, unknown>>) =>
    walletHttp.post(path, { data, context: { session: transport.session } }) as Promise<
      Readonly<Record<string, unknown>>
    >;
  // The URL and address are passed as functions because this line runs at collection time, before
  // `host` and `email` are set.
  const stepUp = mailedCodeStepUp(
    () => host.authUrl.value,
    () => email,
  );
  // Spied on but not replaced: the real step-up still runs, and the proof test can check whether
  // it was called.
  const stepUps = vi.spyOn(stepUp, 'authorizeActions');

  // Reads the operation's current state from the server, then runs the challenge and signing for
  // `key`. The result is bound to that operation, wallet and epoch.
  async function deviceProof(operationID: string, wallet = account, key = deviceKey) {
    const operation = walletOperationFromJson(await post('/wallet/operation/status', { operationID }));
    const ports: MpcDeviceAuthDeps = {
      deviceAuth: (subPath, body) => post(`/wallet/device-auth/${subPath}`, body),
      stepUp,
      domain: 'chirpvale.app',
      now: Date.now,
    };
    // For a derived wallet the root is its parent; a wallet without derivation is its own root. So
    // a child named `X_child` passes `X` as `rootWalletID`.
    return prepareMpcDeviceProof(ports, {
      userID,
      walletID: wallet.id,
      rootWalletID: wallet.derivation?.parentWalletID ?? wallet.id,
      epoch: wallet.mpcEpoch,
      operation,
      key,
    });
  }

  // `proof` has three meanings: left out, a fresh valid proof is made for this call; null, none is
  // sent; an object, it is sent as given. Calling twice without it therefore uses two different
  // proofs.
  async function execute(
    operationID: string,
    sessionID: string,
    wallet = account,
    proof?: Readonly<Record<string, unknown>> | null,
  ) {
    // Tested against undefined rather than for falsiness, because null must reach the request as
    // "send no proof".
    const given = proof === undefined ? (await deviceProof(operationID, wallet)).deviceProof : proof;
    // With null the `deviceProof` member is absent, not null. The session ID in `clientData` tells
    // the server which session holds the signature.
    return (await post('/wallet/operation/execute', {
      operationID,
      proofID: '',
      ...(given === null ? {} : { deviceProof: given }),
      overrideProofID: '',
      riskAccepted: true,
      clientData: { sessionID },
    })) as { result: unknown; transactionHash?: string };
  }

  // Runs one signing from request to signature and hands back what the caller needs to check it or
  // execute it. The operation is not executed here.
  async function sign(chainID: string, method: string, params: unknown[], wallet = account) {
    const { preview, view, spec } = await begin(chainID, method, params, wallet);
    const signatures: string[] = [];
    const driver = new MpcSessionDriver(transport, view, {
      createEngine,
      pool: emptyPool,
      onSignature: async (signature) => {
        signatures.push(signature);
      },
    });
    // The bundle is always the root wallet's, also when `wallet` is a derived one: the child's key
    // is reached through the derivation in the session's spec.
    await driver.start({ A: bundleA });
    await driver.complete();
    // Checked after `complete()`, when the callback has had its chance to run. One request must
    // give exactly one signature.
    expect(signatures).toHaveLength(1);
    // The numbers are size limits for decoding. Solana signatures of 64 bytes pass through the
    // same limit of 65 as secp256k1 ones.
    return {
      signature: mpcDecodeBase64(signatures[0], 65),
      message: mpcDecodeBase64(spec.message, 65536),
      spec,
      view,
      operationID: preview.operation.id,
    };
  }

  // Splits a secp256k1 signature: bytes 0 to 31 are r, 32 to 63 are s, both big-endian, and byte
  // 64 is the recovery id. Not for ed25519 signatures, which have no byte 64, so `recid` would be
  // undefined.
  function rs(signature: Uint8Array): { r: bigint; s: bigint; recid: number } {
    return {
      r: BigInt(`0x${hexlify(signature.slice(0, 32), { prefix: false })}`),
      s: BigInt(`0x${hexlify(signature.slice(32, 64), { prefix: false })}`),
      recid: signature[64]!,
    };
  }

  it.each(['legacy', 'eip1559'] as const)('sends an %s EVM transfer that anvil accepts', async (form) => {
    const evm = server.chains!.evm;
    // Quoted once and used both in the request and in the raw transaction. A second quote could
    // differ, and the signature would then no longer fit.
    const quote = await evm.gasQuote();
    const nonce = evmNonce++;
    const from = account.addresses[evmChainID()]!;
    const to = '0x000000000000000000000000000000000000b0b0';
    const hex = (n: bigint) => `0x${n.toString(16)}`;
    // The fee fields decide the transaction type: `gasPrice` makes it legacy, the pair of `max`
    // fields makes it EIP-1559.
    const fees =
      form === 'legacy'
        ? { gasPrice: hex(quote.gasPrice) }
        : { maxFeePerGas: hex(quote.maxFeePerGas), maxPriorityFeePerGas: hex(quote.maxPriorityFeePerGas) };
    // These hex values must equal the numbers encoded below: 0x2386f26fc10000 is 10^16 and 0x5208
    // is 21000, the gas of a plain transfer.
    const tx = {
      from,
      to,
      value: '0x2386f26fc10000',
      gas: '0x5208',
      nonce: hex(nonce),
      chainId: hex(BigInt(evmChainID())),
      ...fees,
    };
    const { signature } = await sign(evmChainID(), 'eth_sendTransaction', [tx]);
    const { r, s, recid } = rs(signature);
    const chain = BigInt(evmChainID());
    // The transaction is encoded here by hand. If one field differed from what was signed,
    // recovery would give another sender. Legacy puts the chain into v as recid + 2 × chain + 35,
    // so chain 31337 with recid 1 gives 62710. EIP-1559 puts the type byte 2 before the RLP list,
    // has an empty access list, and uses the bare recid.
    const raw =
      form === 'legacy'
        ? rlpEncode([
            rlpInteger(nonce),
            rlpInteger(quote.gasPrice),
            rlpInteger(21000n),
            hexToBytes(to),
            rlpInteger(10n ** 16n),
            new Uint8Array(),
            rlpInteger(BigInt(recid) + chain * 2n + 35n),
            rlpInteger(r),
            rlpInteger(s),
          ])
        : new Uint8Array([
            2,
            ...rlpEncode([
              rlpInteger(chain),
              rlpInteger(nonce),
              rlpInteger(quote.maxPriorityFeePerGas),
              rlpInteger(quote.maxFeePerGas),
              rlpInteger(21000n),
              hexToBytes(to),
              rlpInteger(10n ** 16n),
              new Uint8Array(),
              [],
              rlpInteger(BigInt(recid)),
              rlpInteger(r),
              rlpInteger(s),
            ]),
          ]);
    const hash = await evm.sendRawTransaction(hexlify(raw));
    // Sending returns a hash before the transaction need be mined, so the status is polled every
    // 200 ms for up to 20 seconds.
    await vi.waitFor(
      async () => expect(await evm.transactionStatus(hash)).toMatchObject({ status: 'confirmed' }),
      {
        timeout: 20_000,
        interval: 200,
      },
    );
  });

  it('signs a personal_sign message that recovers to the wallet address', async () => {
    const from = account.addresses[evmChainID()]!;
    const text = hexlify(new TextEncoder().encode('hello'));
    const { signature, message } = await sign(evmChainID(), 'personal_sign', [text, from]);
    // What the session signs is the EIP-191 hash of the five bytes of `hello`, not of the hex text
    // in the request.
    expect(hexlify(message)).toBe(hexlify(hashMessage(new TextEncoder().encode('hello'))));
    const { r, s, recid } = rs(signature);
    // `true` asks for the compressed 33-byte key, the form in which the account stores its
    // secp256k1 key.
    const key = new secp256k1.Signature(r, s, recid).recoverPublicKey(message).toBytes(true);
    expect(mpcBase64(key)).toBe(account.publicKeys.secp256k1);
  });

  it('signs the EIP-712 "Mail" document so that the signature recovers to the wallet address', async () => {
    const from = account.addresses[evmChainID()]!;
    const mail = mailTypedData(Number(evmChainID()));
    // The address comes first here and the document second, the reverse of `personal_sign`.
    const { signature, message } = await sign(evmChainID(), 'eth_signTypedData_v4', [
      from,
      JSON.stringify(mail),
    ]);
    const { r, s, recid } = rs(signature);
    const key = new secp256k1.Signature(r, s, recid).recoverPublicKey(message).toBytes(true);
    // Compared in lower case because an EVM address may carry a checksum in its letter case, which
    // does not change the address.
    expect(mpcPublicKeyAddress(evmChainID(), mpcBase64(key)).toLowerCase()).toBe(from.toLowerCase());
  });

  it('sends a Solana transfer that litesvm accepts', async () => {
    const solana = server.chains!.solana;
    const payer = account.addresses['solana']! as Address;
    const inputs = await solana.transferInputs(payer, solana.faucet.address, solana.assets[0]!.tokenID);
    // Noop signers name the payer and source without holding a key, so the message can be compiled
    // with the signature slot still empty.
    const message = pipe(
      createTransactionMessage({ version: 0 }),
      (m) => setTransactionMessageFeePayerSigner(createNoopSigner(payer), m),
      (m) =>
        setTransactionMessageLifetimeUsingBlockhash(
          {
            blockhash: inputs.recentBlockhash as Blockhash,
            lastValidBlockHeight: inputs.lastValidBlockHeight,
          },
          m,
        ),
      (m) =>
        appendTransactionMessageInstructions(
          [
            getTransferSolInstruction({
              source: createNoopSigner(payer),
              destination: solana.faucet.address,
              amount: lamports(1_000_000n),
            }),
          ],
          m,
        ),
    );
    // Copied into a plain `Uint8Array` because the signature is written into these bytes further
    // down.
    const wire = new Uint8Array(getTransactionEncoder().encode(compileTransaction(message)));
    const { signature, message: signed } = await sign('solana', 'solana_signTransaction', [mpcBase64(wire)]);
    // Ed25519 signs the message bytes themselves, so `signed` is the compiled message and not a
    // hash of it.
    expect(ed25519.verify(signature, signed, mpcDecodeBase64(account.publicKeys.ed25519, 32))).toBe(true);
    // The wire form starts with the signature count, one byte with value 1 here, then the 64-byte
    // slot. Writing at offset 1 fills bytes 1 to 64 and leaves the message untouched.
    wire.set(signature, 1);
    expect(solana.sendWireTransaction(wire)).toBeTruthy();
  });

  it('executes a transfer that the operation flow submits while the session still runs', async () => {
    const evm = server.chains!.evm;
    const quote = await evm.gasQuote();
    const tx = {
      from: account.addresses[evmChainID()]!,
      to: '0x000000000000000000000000000000000000b0b1',
      value: '0x1',
      gas: '0x5208',
      nonce: `0x${(evmNonce++).toString(16)}`,
      maxFeePerGas: `0x${quote.maxFeePerGas.toString(16)}`,
      maxPriorityFeePerGas: `0x${quote.maxPriorityFeePerGas.toString(16)}`,
    };
    const { preview, view } = await begin(evmChainID(), 'eth_sendTransaction', [tx]);
    const driver = new MpcSessionDriver(transport, view, { createEngine, pool: emptyPool });
    await driver.start({ A: bundleA });
    // Both run at once on purpose: `execute` is sent while the driver may still be exchanging
    // messages, so the server has to cope with a signature that is not there yet. Awaiting the
    // driver first would lose that case.
    const [executed] = await Promise.all([execute(preview.operation.id, view.sessionID), driver.complete()]);
    expect(executed.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(executed.result).toBe(executed.transactionHash);
    await vi.waitFor(
      async () =>
        expect(await evm.transactionStatus(executed.transactionHash!)).toMatchObject({ status: 'confirmed' }),
      { timeout: 20_000, interval: 200 },
    );
    // Executing again answers the same result and sends nothing twice.
    expect(await execute(preview.operation.id, view.sessionID)).toEqual(executed);
  });

  it('signs on the engine warmed when the share was unlocked, then takes it back and refills it', async () => {
    const signers = new MpcSigningEngines();
    const engines = watchedEngines();
    // The ID has to be the wallet ID followed by `:A`, the key under which the driver looks for a
    // warm engine. With another ID the driver would create a second engine.
    const party = { id: `${account.id}:A`, role: 'A' };
    signers.warm(party, bundleA.shares['secp256k1']!, engines.create);
    // A random text makes each call a new operation, so the second signing cannot be answered from
    // the first.
    const signed = async () => {
      const text = hexlify(new TextEncoder().encode(`stock ${crypto.randomUUID()}`));
      const { view } = await begin(evmChainID(), 'personal_sign', [text, account.addresses[evmChainID()]!]);
      const driver = new MpcSessionDriver(transport, view, {
        createEngine: engines.create,
        pool: emptyPool,
        signers,
      });
      await driver.start({ A: bundleA });
      await driver.complete();
    };
    await signed();
    await signed();
    // The warmed engine served both signings, so it must have been returned to the stock after the
    // first.
    expect(engines.made).toHaveLength(1);
    const [engine] = engines.made;
    const sign = ['initialize', 'validate with share', 'replayKey', 'start with share'];
    // `drain` and `receive` carry the protocol's message traffic, and how often they occur depends
    // on timing, so they are left out of the comparison.
    const seen = engines.actions.get(engine!)!.filter((a) => a !== 'drain' && a !== 'receive');
    // Twelve entries: two for the first warming, then twice four for a signing and one for the
    // refill. The refill after the second signing shows the engine is ready for a third.
    expect(seen).toEqual([
      'initialize',
      'prewarm with share',
      ...sign,
      'prewarm with share',
      ...sign,
      'prewarm with share',
    ]);
    expect(engine!.isDestroyed).toBe(false);
    // The stock owns the engine again after the signing, so releasing the stock is what destroys
    // it.
    signers.release();
    expect(engine!.isDestroyed).toBe(true);
  });

  it('refuses to execute an operation that no session signed', async () => {
    const text = hexlify(new TextEncoder().encode('unsigned'));
    const { preview } = await begunAndCancelled(evmChainID(), 'personal_sign', [
      text,
      account.addresses[evmChainID()]!,
    ]);
    // No proof argument is given, so a valid device proof goes along. The refusal is therefore
    // about the absent signature alone.
    await expect(execute(preview.operation.id, '')).rejects.toMatchObject({ code: 'signature_missing' });
  });

  it('runs one signing of a wallet at a time: of two begun together one is refused until the other ends', async () => {
    const from = account.addresses[evmChainID()]!;
    const text = () => hexlify(new TextEncoder().encode(`busy ${crypto.randomUUID()}`));
    // `allSettled` because one of the two is expected to fail; `Promise.all` would reject and lose
    // the session that did begin.
    const both = await Promise.allSettled([
      begin(evmChainID(), 'personal_sign', [text(), from]),
      begin(evmChainID(), 'personal_sign', [text(), from]),
    ]);
    // Which request wins is not fixed, so the outcomes are sorted by status and not by position.
    const begun = both.flatMap((b) => (b.status === 'fulfilled' ? [b.value] : []));
    const refused = both.flatMap((b) => (b.status === 'rejected' ? [b.reason as { code?: string }] : []));
    expect(begun).toHaveLength(1);
    expect(refused.map((r) => r.code)).toEqual(['signing_busy']);
    // Asking again for the running session is no second signing.
    const again = await transport.begin('sign', begun[0]!.preview.operation.id, {
      walletID: account.id,
      operationID: begun[0]!.preview.operation.id,
    });
    expect(again.sessionID).toBe(begun[0]!.view.sessionID);
    // Without this cancel the slot would stay taken, and the signings below would be refused with
    // `signing_busy`.
    await transport.cancel(begun[0]!.view.sessionID);
    // A cancelled signing frees the slot, and so does a finished one.
    expect((await sign(evmChainID(), 'personal_sign', [text(), from])).signature).toHaveLength(65);
    // The signing just above ran to its end without a cancel, so this one shows that a finished
    // session frees the slot too.
    expect((await sign(evmChainID(), 'personal_sign', [text(), from])).signature).toHaveLength(65);
  });

  it("executes only with this device's one-time proof for exactly that operation", async () => {
    const message = () => hexlify(new TextEncoder().encode(`proof ${crypto.randomUUID()}`));
    const from = account.addresses[evmChainID()]!;
    const { operationID, view } = await sign(evmChainID(), 'personal_sign', [message(), from]);
    const other = await begunAndCancelled(evmChainID(), 'personal_sign', [message(), from]);
    // A new proof on each call, so a refused attempt that used up its challenge cannot influence
    // the next case.
    const proof = async () => (await deviceProof(operationID)).deviceProof;
    const stranger = { deviceID: crypto.randomUUID(), seed: new Uint8Array(32).fill(6) };
    // Each row gives a name, a function that makes the proof, and the expected code. Functions are
    // used so that a proof is made just before it is tried.
    const refusals: [string, () => Promise<Readonly<Record<string, unknown>> | null>, string][] = [
      ['no device proof', async () => null, 'device_auth_required'],
      ['an extra member', async () => ({ ...(await proof()), extra: 1 }), 'device_auth_required'],
      [
        "another operation's",
        async () => (await deviceProof(other.preview.operation.id)).deviceProof,
        'device_auth_required',
      ],
      [
        "another registered device's signature",
        async () => {
          // The challenge is this device's and the signature the other's. The shape is right, so
          // the refusal comes from checking the signature, with `verification_failed` instead of
          // `device_auth_required`.
          const mine = await proof();
          const theirs = await deviceProof(operationID, account, stranger);
          return { challengeID: mine.challengeID, signature: theirs.deviceProof.signature };
        },
        'verification_failed',
      ],
    ];
    // The cases run one after another on the same signed operation. That it still executes
    // afterwards shows the refusals did not use it up.
    for (const [name, make, code] of refusals)
      await expect(execute(operationID, view.sessionID, account, await make()), name).rejects.toMatchObject({
        code,
      });
    const good = await proof();
    const executed = await execute(operationID, view.sessionID, account, good);
    expect(executed.result).toMatch(/^0x[0-9a-f]{130}$/);
    // The proof is spent, and a registered device asked for no further step-up.
    const again = await begunAndCancelled(evmChainID(), 'personal_sign', [message(), from]);
    // This operation has no signature either, yet the code is `device_auth_required`: the device
    // proof is checked before the signature is looked for.
    await expect(execute(again.preview.operation.id, '', account, good)).rejects.toMatchObject({
      code: 'device_auth_required',
    });
    // Clears the calls counted so far, among them those that registered the devices, but leaves
    // the spy in place.
    stepUps.mockClear();
    await deviceProof(again.preview.operation.id);
    expect(stepUps).not.toHaveBeenCalled();
  });

  it('signs a Tron transfer that recovers to the wallet and that the Tron ledger accepts', async () => {
    const tron = server.chains!.tron;
    const from = account.addresses['tron']!;
    const inputs = tron.transferInputs(from, tron.faucet, tron.assets[0]!.tokenID, 1_000n);
    // With `visible: false` Tron transactions carry addresses as hex without a 0x prefix, not in
    // base58.
    const hexAddress = (text: string) => hexlify(tronAddressBytes(text), { prefix: false });
    // `raw_data` and `raw_data_hex` describe the same transfer and must agree, so the amount of
    // 1000 has to match the 1_000n used for the inputs.
    const transaction = {
      visible: false,
      txID: inputs.txID,
      raw_data_hex: inputs.rawDataHex,
      raw_data: {
        ref_block_bytes: inputs.refBlockBytes,
        ref_block_hash: inputs.refBlockHash,
        expiration: inputs.expiration,
        timestamp: inputs.timestamp,
        contract: [
          {
            type: 'TransferContract',
            parameter: {
              type_url: 'type.googleapis.com/protocol.TransferContract',
              value: { owner_address: hexAddress(from), to_address: hexAddress(tron.faucet), amount: 1000 },
            },
          },
        ],
      },
    };
    const { signature, message, view, operationID } = await sign('tron', 'tron_signTransaction', [
      transaction,
    ]);
    // A Tron transaction ID is the SHA-256 of the raw data, and that hash is also the message to
    // sign, so the two must be equal.
    expect(hexlify(message, { prefix: false })).toBe(inputs.txID);
    const { r, s, recid } = rs(signature);
    const key = new secp256k1.Signature(r, s, recid).recoverPublicKey(message).toBytes(true);
    expect(mpcPublicKeyAddress('tron', mpcBase64(key))).toBe(from);
    const { result } = await execute(operationID, view.sessionID);
    const signed = result as { raw_data_hex: string; signature: string[] };
    expect(signed.raw_data_hex).toBe(inputs.rawDataHex);
    // Here `execute` returns the signed transaction, and the test submits it to the ledger itself.
    // Getting back the same ID shows the signed bytes are those that were prepared.
    expect(tron.submitHex(signed.raw_data_hex, signed.signature)).toBe(inputs.txID);
  });

  it('signs for a derived wallet under its child key, in a session of the root wallet', async () => {
    const derivation = { chainCode: mpcBase64(new Uint8Array(32).fill(9)), index: 3 };
    // Works out the expected child key from the root's public key, chain code and index, with no
    // share involved. The values must stay the same as in `derivation` above, or the comparisons
    // below fail.
    const child = (curve: 'secp256k1' | 'ed25519') => {
      const c = curveOf(curve);
      const root = decodePublicKey(c, account.publicKeys.of(curve), 'invalid_public_key');
      return encodePublicKey(
        c,
        deriveChild(c, root, { chainCode: new Uint8Array(32).fill(9), index: 3 }).publicKey,
      );
    };
    const keys = { secp256k1: child('secp256k1'), ed25519: child('ed25519') };
    const record = {
      id: `${account.id}_child`,
      kind: 'mpc',
      addresses: {
        [evmChainID()]: mpcPublicKeyAddress(evmChainID(), keys.secp256k1),
        solana: mpcPublicKeyAddress('solana', keys.ed25519),
      },
      publicKeys: keys,
      mpcEpoch: 1,
      derivation: {
        parentWalletID: account.id,
        ...derivation,
        rootPublicKeys: account.publicKeys.toJson(),
      },
    };
    // The root is listed beside the child because the child's sessions run under the root wallet.
    const list = [account.toJson(), record];
    const seeded = await fetch(`${host.authUrl.value}/test/wallet/seed`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userID, list }),
    });
    expect(seeded.status).toBe(200);
    const derived = walletAccountFromJson(record);
    const from = derived.addresses[evmChainID()]!;
    const text = hexlify(new TextEncoder().encode('child'));
    const { signature, message, spec, view, operationID } = await sign(
      evmChainID(),
      'personal_sign',
      [text, from],
      derived,
    );
    // The session belongs to the root, whose shares do the signing, while the spec names the
    // child's key and the derivation that leads to it.
    expect(view.walletID).toBe(account.id);
    expect(spec.publicKey).toBe(keys.secp256k1);
    expect(spec.source?.['derivation']).toEqual(derivation);
    const { r, s, recid } = rs(signature);
    const key = new secp256k1.Signature(r, s, recid).recoverPublicKey(message).toBytes(true);
    expect(mpcBase64(key)).toBe(keys.secp256k1);
    const executed = await execute(operationID, view.sessionID, derived);
    // The executed result ends in 27 + recid, the form EVM wallets return: recid 0 becomes 27 and
    // recid 1 becomes 28. The session's own signature keeps the bare recid.
    expect(executed.result).toBe(hexlify(new Uint8Array([...signature.slice(0, 64), 27 + recid])));

    const solanaText = mpcBase64(new TextEncoder().encode('child on solana'));
    // The same derived wallet on the other curve: the resulting signature must verify under the
    // child's ed25519 key, not the root's.
    const solanaSigned = await sign('solana', 'solana_signMessage', [solanaText], derived);
    expect(
      ed25519.verify(solanaSigned.signature, solanaSigned.message, mpcDecodeBase64(keys.ed25519, 32)),
    ).toBe(true);
  });
});
