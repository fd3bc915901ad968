// @vitest-environment node
import { WalletActivityCount } from '../wallet-native-activity';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import { ed25519 } from '@noble/curves/ed25519.js';
import type { DevServer } from '../../../devserver/server';
import type { ChainAsset, ChainFamily, LocalChain } from '../../../devserver/wallet/chains/chain-types';
import { WalletServerApi } from '../api/wallet-api';
import { idleWalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import { walletServerFor } from '../assets/asset-wallet-server';
import { loopbackDevice, walletTestRoute } from '../assets/mpc-payment-deps.fixture';
import { base58Encode } from '../chain/crypto/base58';
import { SigningRequest } from '../chain/signing/signing-request';
import { appGasFunding, preparationServer } from '../gas/app-gas';
import { GasAwarePreparation } from '../gas/gas-aware-preparation';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { WalletPreview } from '../models/wallet-preview';
import { mpcCommittee } from '../mpc/mpc-device-binding';
import {
  createMpcWallet,
  createNodeEngine,
  installMpcLocalServer,
  mpcBundleOf,
} from '../mpc/mpc-local-server.fixture';
import type { MpcShareBundle } from '../mpc/mpc-share-bundle';
import { MpcApi } from '../mpc/mpc-transport';
import { mpcPublicKeyAddress } from '../signing/mpc-signing-payload';
import { SolanaFeePreparation } from '../solana/solana-fee-preparation';
import { failure, type WalletTestHost } from '../wallet-test-host.fixture';
import { serverOperationPreparer } from './wallet-operation-services';
import { submitWalletOperation, type WalletSubmissionDeps } from './wallet-operation-submission';
import { silentDeviceStoreOverHost } from '../device-store/app-device-stores.fixture';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';
import { testMpcJournal } from '../journal/mpc-journal.fixture';

/**
 * One count serves all submissions in these tests, as it would within a tab: each submission runs
 * inside its run call, also when two are started together.
 */
const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const serverApi = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

// The submission as an attacker or an unlucky user meets it, against the local wallet server, party
// B and the local chains: a double confirm, two tabs, a lost reply, a malicious server or relay.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

/**
 * Filled once in beforeAll and then shared: the tests use one server and one wallet in turn, so
 * nonces and balances carry over from test to test. That is why assertions on the sender compare
 * with a value read first instead of a fixed number.
 */
let server: DevServer;
let host: WalletTestHost;
let userID = '';
let wallet: WalletAccount;
let bundle: MpcShareBundle;

/**
 * These helpers read server and wallet when called, not when defined, so they may be declared here
 * but work only once beforeAll has assigned both.
 */
const chainOf = (family: ChainFamily): LocalChain => server.chains![family];
const evm = () => server.chains!.evm;
const addressOf = (family: ChainFamily) => wallet.addresses[chainOf(family).chainID]!;
/**
 * A fresh recipient for each call starts without a balance, so a test can assert the exact units
 * received without reading them beforehand.
 */
const randomEvm = () => '0x' + Buffer.from(crypto.getRandomValues(new Uint8Array(20))).toString('hex');
const randomSolana = () => base58Encode(ed25519.getPublicKey(ed25519.utils.randomSecretKey()));
const testRoute = (path: string, body: unknown) => walletTestRoute(host, path, body);

// The order matters: the server must run before a wallet can be created on it, the wallet's public
// keys give its addresses, and the addresses must be known before they can be funded.
beforeAll(async () => {
  let email = '';
  ({ server, host, userID, email } = await installMpcLocalServer('sender'));
  // The URL and the e-mail are passed as functions, so the device reads them at the time of use.
  // The variable is declared further down, which is fine because this hook runs after the whole
  // module has been evaluated.
  device = loopbackDevice(
    () => host.authUrl.value,
    () => email,
  );
  const created = await createMpcWallet(await MpcApi.createTransport(walletHttp));
  const keys = created.view.publicKeys!;
  // Party A's half of the key, the only role the signer accepts: signerOf throws
  // "binding_mismatch" for a bundle of another role.
  bundle = mpcBundleOf(userID, created, 'A');
  const families: ChainFamily[] = ['evm', 'solana'];
  // Each address is keyed by its chain's ID and derived from the matching curve: the ed25519 key
  // for Solana, the secp256k1 key for the EVM chain. addressOf relies on these keys.
  const addresses = Object.fromEntries(
    families.map((f) => [
      chainOf(f).chainID,
      mpcPublicKeyAddress(chainOf(f).chainID, keys[f === 'solana' ? 'ed25519' : 'secp256k1']!),
    ]),
  );
  // The same record is seeded on the server and parsed into the local wallet below, so both sides
  // agree on the ID, addresses, keys, epoch and committee.
  const record = {
    id: created.view.walletID,
    kind: 'mpc',
    status: 'active',
    addresses,
    publicKeys: keys,
    mpcEpoch: 1,
    committee: mpcCommittee(created.view.walletID),
  };
  await testRoute('seed', { userID, list: [record] });
  wallet = walletAccountFromJson(record);
  await fundEth();
  // 2n * 10n ** 9n lamports are 2 SOL, enough for the 0.5 SOL transfer below.
  await chainOf('solana').fund(addressOf('solana'), chainOf('solana').assets[0]!.tokenID, 2n * 10n ** 9n);
  await evm().fund(addressOf('evm'), token().tokenID, 100n * 10n ** 18n);
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // The optional call covers a setup that failed before the server was assigned; without it the
  // teardown would throw as well and blur the first error.
  await server?.close();
});

let device: ReturnType<typeof loopbackDevice>;
/**
 * 10n ** 19n wei are 10 ETH. It is a function because the drain test has to refill the wallet for
 * the tests after it.
 */
const fundEth = () => evm().fund(addressOf('evm'), evm().assets[0]!.tokenID, 10n ** 19n);
const token = (): ChainAsset => evm().assets.find((a) => a.symbol === 'TUSD')!;
// One lock manager for every submission: two tabs of one origin share their Web Locks.
const locks = new MemoryLockManager();
/**
 * Also shared by all submissions, like the locks: two calls of submit differ only in their deps
 * object, not in the state behind it.
 */
const deviceStore = silentDeviceStoreOverHost();
/**
 * Only the prompts are short-circuited: the share check passes at once and the unlock hands over
 * the bundle without asking. Server, engine, journal and locks do real work. No hd is given, so an
 * HD wallet would be refused, and no warm engines, so each signature starts its own.
 */
const deps = (): WalletSubmissionDeps => ({
  deviceStore,
  http: walletHttp,
  activity: walletActivity,
  deviceShares: { requireMpcDeviceShare: async () => undefined },
  shares: { unlock: async () => bundle },
  device,
  createEngine: createNodeEngine,
  locks,
  server: serverApi.operations,
  storage: testWalletStore,
  journal: testMpcJournal,
});
/**
 * Without a request the submission skips its comparison with the reviewed one, so only a test that
 * passes it can expect that check to fire.
 */
const submit = (preview: WalletPreview, request?: SigningRequest) =>
  submitWalletOperation(deps(), { wallet, preview, ...(request ? { request } : {}) });

async function nonce(): Promise<bigint> {
  // The "latest" count covers mined transactions of this address, including reverted ones. A
  // difference of 1n therefore means exactly one transaction went out, whatever its outcome.
  return evm().rpc.quantity('eth_getTransactionCount', [addressOf('evm'), 'latest']);
}

async function units(family: ChainFamily, address: string, tokenID: string): Promise<bigint> {
  const balances = await chainOf(family).balances(address);
  // An asset missing from the balance list counts as zero, which is the normal case for a new
  // recipient.
  return balances.find((b) => b.asset.tokenID === tokenID)?.units ?? 0n;
}

/** A transfer the server builds and prepares, with the request the user reviews. */
async function prepared(family: ChainFamily, tokenID: string, amount: string, to: string) {
  const walletServer = walletServerFor(walletHttp);
  const build = await walletServer.buildTransfer({
    walletID: wallet.id,
    tokenID,
    amount,
    to,
    gasSpeed: '',
    gasIntentID: null,
  });
  // Built from the server's transfer before preparation, so it is independent of the prepared
  // payload and a later change to that payload shows up against it.
  const request = new SigningRequest(build.chainID, build.method, build.params);
  const body = { chainID: build.chainID, method: build.method, params: build.params, account: wallet };
  // Solana transfers go through the gas-aware preparation, which can arrange a sponsored fee. It
  // uses the same lock manager and store as the submission, where the sponsor attempt is looked
  // for later.
  if (family === 'solana') {
    const preparation = new GasAwarePreparation(
      preparationServer(serverApi),
      appGasFunding(serverApi, async () => true, testWalletStore),
      new SolanaFeePreparation(
        {
          prepare: (b, c) => serverApi.operations.prepare(b, c),
          prepareSolanaSponsorship: (b, c) => serverApi.gas.prepareSolanaSponsorship(b, c),
          status: (id, c) => serverApi.operations.status(id, c),
        },
        async () => true,
        () => locks,
        testWalletStore,
      ),
      testWalletStore,
    );
    return { preview: await preparation.prepareGasAwareWalletOperation(body), request };
  }
  // Other families are prepared directly on the server. No gas intent is passed, so the body
  // leaves that field out and the submission has no sponsored gas to look up.
  const preview = await serverOperationPreparer(walletServer).prepare({
    chainID: build.chainID,
    method: build.method,
    params: build.params,
    wallet,
    gasIntentID: null,
    isActive: () => true,
  });
  return { preview, request };
}

/** Watches the app's wallet traffic: how many sign sessions began, and a hook on each reply. */
function watch(onReply: (path: string, text: string) => Promise<string> | string = (_p, t) => t) {
  // The fetch found here is both the one that carries the traffic and the one stop puts back, so
  // callers stop in a finally block to keep their hook out of the next test.
  const realFetch = globalThis.fetch;
  let begun = 0;
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    const path = new URL(url).pathname;
    // Counted before the request leaves, so an attempt to begin a session shows even if its reply
    // is changed or dropped.
    if (path.endsWith('/wallet/mpc/session/begin')) begun += 1;
    const reply = await realFetch(url, init);
    if (!path.startsWith('/wallet/')) return reply;
    // The hook runs after the server has answered. A hook that throws therefore loses only the
    // reply: the server has already done the work, which is what the lost-reply test needs.
    const text = await onReply(path, await reply.text());
    // Reading the text used up the original body, so a new response is built with the same status
    // and headers.
    return new Response(text, { status: reply.status, headers: reply.headers });
  });
  return { begun: () => begun, stop: () => vi.stubGlobal('fetch', realFetch) };
}

describe('one confirmed operation makes at most one chain transaction', () => {
  it('a double confirm sends once: one submission signs, the other is refused', async () => {
    const to = randomEvm();
    const { preview } = await prepared('evm', evm().assets[0]!.tokenID, '0.25', to);
    const before = await nonce();
    // Both submissions start before either is awaited and share one lock manager, so they really
    // compete. allSettled keeps both outcomes, where Promise.all would reject on the refused one.
    const outcomes = await Promise.allSettled([submit(preview), submit(preview)]);
    expect(outcomes.filter((o) => o.status === 'fulfilled')).toHaveLength(1);
    expect(outcomes.flatMap((o) => (o.status === 'rejected' ? [o.reason] : []))).toMatchObject([
      { code: 'signing_busy' },
    ]);
    // The outcomes alone could hide a second broadcast; the nonce and the recipient's balance show
    // that the chain saw one. 0.25 ETH is 25 × 10^16 wei.
    expect(await nonce()).toBe(before + 1n);
    expect(await units('evm', to, evm().assets[0]!.tokenID)).toBe(25n * 10n ** 16n);
  });

  it('an execute reply lost after broadcasting is looked up: the sent hash, never a failure or a second send', async () => {
    const to = randomEvm();
    const { preview } = await prepared('evm', evm().assets[0]!.tokenID, '0.1', to);
    const before = await nonce();
    const traffic = watch((path, text) => {
      // A TypeError is what fetch rejects with on a network failure. submitMpc answers a transport
      // failure of execute by looking the operation up once, instead of reporting it as failed.
      if (path === '/wallet/operation/execute') throw new TypeError('fetch failed');
      return text;
    });
    let result;
    try {
      result = await submit(preview);
    } finally {
      // The real fetch must be back before the retry below, so that its refusal comes from the
      // operation's state and not from another dropped reply.
      traffic.stop();
    }
    expect(typeof result.result).toBe('string');
    // The hash comes from the looked-up operation: lostReplyResult puts the decoded string in both
    // fields for a method the server sends.
    expect(result.transactionHash).toBe(result.result);
    expect(await evm().transactionStatus(result.transactionHash!)).toMatchObject({ status: 'confirmed' });
    // The user tries again: nothing is signed or sent a second time.
    expect((await failure(submit(preview))).code).toBe('operation_finalized');
    expect(await nonce()).toBe(before + 1n);
    expect(await units('evm', to, evm().assets[0]!.tokenID)).toBe(10n ** 17n);
  });

  it('one sponsored SOL transfer confirmed in two tabs at once is sent once, its fee paid by the platform', async () => {
    const to = randomSolana();
    const native = chainOf('solana').assets[0]!.tokenID;
    const { preview } = await prepared('solana', native, '0.5', to);
    // Makes sure the fee is really sponsored; otherwise the exact balance difference checked below
    // would fail for a reason unrelated to double sending.
    expect(preview.operation.sponsorship?.feePayer).toBe(server.chains!.solanaSponsor.feePayer.address);
    const before = await units('solana', addressOf('solana'), native);
    const outcomes = await Promise.allSettled([submit(preview), submit(preview)]);
    const results = outcomes.flatMap((o) => (o.status === 'fulfilled' ? [o.value] : []));
    // Either ending is allowed for the second tab: it is refused as busy, or it finds the attempt
    // started and returns the first one's result. So one or two may succeed.
    expect(results.length).toBeGreaterThanOrEqual(1);
    for (const o of outcomes)
      if (o.status === 'rejected') expect(o.reason).toMatchObject({ code: 'signing_busy' });
    // If both succeeded they must name the same transaction: a set of two equal hashes has size 1.
    expect(new Set(results.map((r) => r.result)).size).toBe(1);
    expect(results[0]!.transactionHash).toBe(results[0]!.result);
    // 0.5 SOL is 5 × 10^8 lamports; a second send would have doubled it.
    expect(await units('solana', to, native)).toBe(5n * 10n ** 8n);
    // Exactly the amount left the wallet: the fee payer paid the fee.
    expect(before - (await units('solana', addressOf('solana'), native))).toBe(5n * 10n ** 8n);
    // A retry once the attempt is settled signs nothing: it must be looked up, not sent again.
    expect((await failure(submit(preview))).code).toBe('operation_uncertain');
    expect(await units('solana', to, native)).toBe(5n * 10n ** 8n);
  });
});

describe('a failure shows as a failure and leaves nothing on chain', () => {
  it('a co-signer that tampers with its message is refused: no signature, no transaction', async () => {
    const { preview } = await prepared('evm', evm().assets[0]!.tokenID, '0.01', randomEvm());
    const before = await nonce();
    const traffic = watch(async (path, text) => {
      if (path === '/wallet/mpc/session/begin') {
        // The session ID is first known from this reply. Awaiting the tamper route before
        // returning the text sets it up before the app can take its next step in the session.
        const sessionID = String((JSON.parse(text) as { data: { sessionID: string } }).data.sessionID);
        await testRoute('mpc/tamper', { userID, sessionID, action: 'alter', role: 'A' });
      }
      return text;
    });
    try {
      // Party B never completes a signature the device refused to take part in.
      expect((await failure(submit(preview))).code).toBe('signature_missing');
    } finally {
      traffic.stop();
    }
    expect(await nonce()).toBe(before);
  });

  it('a broadcast the chain refuses (the coin drained after the review) fails with nothing on chain', async () => {
    const { preview } = await prepared('evm', evm().assets[0]!.tokenID, '0.01', randomEvm());
    const before = await nonce();
    // The drain comes after the preparation, which needs a funded wallet, so the refusal happens
    // at the broadcast.
    await walletTestRoute(host, 'submission/drain', { address: addressOf('evm') });
    try {
      expect((await failure(submit(preview))).code).toBe('execution_failed');
    } finally {
      // Refilled even when the assertion fails, because the tests below prepare transfers from the
      // same wallet.
      await fundEth();
    }
    expect(await nonce()).toBe(before);
  });

  it('a token transfer that reverts is submitted, and the chain records it as failed', async () => {
    const to = randomEvm();
    const { preview } = await prepared('evm', token().tokenID, '1.5', to);
    // Paused only after preparation, so the transfer is accepted there and reverts once it runs on
    // the chain.
    await walletTestRoute(host, 'submission/pause-token', { paused: true });
    let result;
    try {
      result = await submit(preview);
    } finally {
      await walletTestRoute(host, 'submission/pause-token', { paused: false });
    }
    // The submission resolves with a hash although the transfer failed: a submitted transaction is
    // not yet a successful one, and its outcome has to be read from the chain.
    expect(await evm().transactionStatus(result.transactionHash!)).toMatchObject({ status: 'reverted' });
    expect(await units('evm', to, token().tokenID)).toBe(0n);
  });
});

/**
 * Flips the lowest bit of one byte and keeps the length, so the result is still valid base64 of
 * the same size. A negative position counts from the end: with 32 bytes, -1 gives index 31, while
 * 0 is the first byte.
 */
function flipped(base64: string, at = -1): string {
  const bytes = Buffer.from(base64, 'base64');
  const index = at < 0 ? bytes.length + at : at;
  bytes[index] = bytes[index]! ^ 1;
  return bytes.toString('base64');
}

describe('one byte changed is refused before anything is signed', () => {
  it('in the prepared payload: "request_mismatch" against the reviewed request', async () => {
    const { preview, request } = await prepared('evm', evm().assets[0]!.tokenID, '0.01', randomEvm());
    const tx = preview.payload as Record<string, unknown>[];
    // 0.01 ETH is 10^16 wei, an even number, so the XOR adds exactly one wei: the smallest change
    // the comparison has to notice.
    const value = BigInt(String(tx[0]!['value'])) ^ 1n;
    const changed = new WalletPreview({
      ...preview,
      payload: [{ ...tx[0], value: `0x${value.toString(16)}` }],
    });
    const traffic = watch();
    try {
      // The request has to be passed here, as it is what the payload is compared with. The check
      // runs at entry, hence no session was begun.
      expect((await failure(submit(changed, request))).code).toBe('request_mismatch');
      expect(traffic.begun()).toBe(0);
    } finally {
      traffic.stop();
    }
  });

  it('in the session message the server sends: "mpc_payload_mismatch", no signature', async () => {
    const { preview } = await prepared('evm', evm().assets[0]!.tokenID, '0.01', randomEvm());
    const before = await nonce();
    const traffic = watch((path, text) => {
      if (path !== '/wallet/mpc/session/begin') return text;
      // Only the first message field of the begin reply is changed. The preview stays intact, so
      // the mismatch lies between the session's message and the payload the device prepared.
      return text.replace(
        /"message":"([^"]+)"/,
        (_m, message: string) => `"message":"${flipped(message, 0)}"`,
      );
    });
    try {
      expect((await failure(submit(preview))).code).toBe('mpc_payload_mismatch');
    } finally {
      traffic.stop();
    }
    expect(await nonce()).toBe(before);
  });

  it('in a sponsored message: refused at preparation, nothing signed', async () => {
    // Changes a copy of the built bytes, in the last one only, so the message keeps its length and
    // the sponsor's own array stays as it was.
    server.chains!.solanaSponsor.alterNextBuild = (wire) => {
      const copy = wire.slice();
      copy[copy.length - 1] = copy[copy.length - 1]! ^ 1;
      return copy;
    };
    const traffic = watch();
    try {
      // The failure is expected from prepared itself, so submit is never reached and no preview
      // exists to sign.
      const code = (
        await failure(prepared('solana', chainOf('solana').assets[0]!.tokenID, '0.01', randomSolana()))
      ).code;
      // Two checks can catch the change, and the test accepts the code of either.
      expect(['request_mismatch', 'mpc_payload_mismatch']).toContain(code);
      expect(traffic.begun()).toBe(0);
    } finally {
      traffic.stop();
      // Cleared even on failure, so the altered build cannot reach a later preparation.
      server.chains!.solanaSponsor.alterNextBuild = null;
    }
  });
});
