// @vitest-environment node
import { WalletActivityCount } from '@/wallet/wallet-native-activity';
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { mailTypedData } from '@/wallet/chain/typed-data/mail-typed-data.fixture';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { keccak_256 } from '@noble/hashes/sha3.js';
import { JSDOM } from 'jsdom';
import { when } from 'mobx';
import type { DevServer } from '../../../devserver/server';
import { businessUrl } from '../../../devserver/testing/test-server';
import { Config } from '@/common/config';
import { DappApplication } from '@/common/dapps/dapp-application';
import { DappSession } from '@/common/dapps/dapp-records';
import { DappRunningApp } from '@/common/dapps/dapp-running-app';
import { appDapps } from '@/common/dapps/dapps-api';
import { DataSp } from '@/common/utils/data-sp';
import { WalletServerApi } from '@/wallet/api/wallet-api';
import { idleWalletRemovalRuntime } from '@/wallet/removal/wallet-removal-runtime';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { appGasFunding, preparationServer } from '@/wallet/gas/app-gas';
import { GasAwarePreparation } from '@/wallet/gas/gas-aware-preparation';
import { hdSecretFromMnemonic } from '@/wallet/hd/hd-secret';
import { appHdSubmission } from '@/wallet/hd-signing/app-hd-wallet-client';
import { localHdClient } from '@/wallet/hd-signing/hd-local-client.fixture';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { WalletListResult } from '@/wallet/models/wallet-list-result';
import { DAppWalletAuthorization } from '@/wallet/models/wallet-operation-results';
import { installMpcLocalServer } from '@/wallet/mpc/mpc-local-server.fixture';
import type { ConfirmSheetRequest } from '@/wallet/services/wallet-operation-services';
import { walletDeviceShares } from '@/wallet/services/wallet-device-shares';
import {
  submitWalletOperation,
  type WalletSubmissionDeps,
} from '@/wallet/services/wallet-operation-submission';
import type { WalletSession } from '@/wallet/wallet-context';
import { getAccountWalletSession } from '@/wallet/wallet-session';
import { buildTransferRequest } from '../../../devserver/wallet/chains/chain-transfers';
import { quietCallbacks } from '../app-methods/dapp-app-page.fixture';
import { DappBridge } from '../bridge/dapp-bridge';
import type { DappBridgeDeps } from '../bridge/dapp-bridge-deps';
import { nativeDappPagePort } from '../bridge/dapp-page-port';
import { walletDappSigningRoad } from './dapp-signing-road';
import { DappWalletHost } from './dapp-wallet-host';
import { silentDeviceStoreOverHost } from '@/wallet/device-store/app-device-stores.fixture';
import { storedMpcShares } from '@/wallet/services/mpc-device-shares';
import { hostHardwareKeys } from '@/wallet/wallet-hardware-key.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';
import { testMpcJournal } from '@/wallet/journal/mpc-journal.fixture';

const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const walletServer = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

// A site page signs through the provider, the bridge and the wallet's own road, against the local
// wallet server, anvil, litesvm, the Tron ledger and party B. The review sheet's port is answered
// here (the sheet itself is a React view with its own tests); the HD keyring opens with the PIN.
vi.setConfig({ testTimeout: 60_000, hookTimeout: 180_000 });

const site = 'https://chain-scan.dapps.test';
const pin = '135790';
/**
 * A fixed phrase makes `hdSecretFromMnemonic` yield the same secret on each run, so the HD wallet
 * registered in `beforeAll` keeps the same addresses from run to run.
 */
const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';

/**
 * The index signature lets a test read providers that the start script puts on the window, and
 * `eval` is how the bridge runs its code there.
 */
type PageWindow = JSDOM['window'] & Record<string, unknown> & { eval(code: string): unknown };
type Provider = { request(args: unknown): Promise<unknown> };
type Solana = { signAndSendTransaction(transaction: unknown): Promise<unknown> };
type SheetAnswer = (request: ConfirmSheetRequest) => Promise<boolean>;

let server: DevServer;
let session: WalletSession;
let account: WalletAccount;
let running: DappRunningApp;
/**
 * Decimal chain id, filled from the server in `beforeAll`. It is the key into `account.addresses`
 * and is turned into hex only for `wallet_switchEthereumChain`.
 */
let evmChain = '';
const hd = localHdClient();
/**
 * Each uuid the bridge asks for, in order. `beforeEach` leaves this list alone, so a reader must
 * remember its length first and slice from there.
 */
const nonces: string[] = [];
const toasts: string[] = [];
const sheets: ConfirmSheetRequest[] = [];
const notices: string[] = [];
/**
 * A queue with one entry per expected review, taken from the front by `confirmSheet`. A test sets
 * it before its request, and the order must match the order in which the reviews open.
 */
let answers: SheetAnswer[] = [];
let noticeAnswer = true;
let mpcLibrary = true;

// An MPC wallet beside the HD one; the device's MPC library is what may be missing.
const mpcWallet = walletAccountFromJson({
  id: 'mpc-main',
  kind: 'mpc',
  status: 'active',
  name: 'Shared',
  addresses: { '31337': '0x000000000000000000000000000000000000a11c' },
});

const confirmSheet = async (request: ConfirmSheetRequest): Promise<boolean> => {
  // Recorded before the answer is looked up, so a review nobody expected still counts in `sheets`.
  // With an empty queue the review throws instead of passing silently.
  sheets.push(request);
  const answer = answers.shift();
  if (answer === undefined) throw new Error('an unexpected review');
  return answer(request);
};
const confirmed: SheetAnswer = async () => true;
const declined: SheetAnswer = async () => false;

const deviceStore = silentDeviceStoreOverHost();
/**
 * Only HD signing can finish with these deps: the keyring opens with the test PIN, while the MPC
 * `shares` and `device` steps both reject with `mpc_unavailable`.
 */
const submissionDeps: WalletSubmissionDeps = {
  deviceStore,
  activity: walletActivity,
  http: walletHttp,
  deviceShares: walletDeviceShares(hd.vault, storedMpcShares(deviceStore)),
  hd: appHdSubmission(hd.client, (current, keyringID) =>
    hd.vault.open({ session: current }, keyringID, { password: pin }),
  ),
  shares: { unlock: async () => Promise.reject(new MpcWorkerError('mpc_unavailable')) },
  device: { prepare: async () => Promise.reject(new MpcWorkerError('mpc_unavailable')) },
  server: walletServer.operations,
  storage: testWalletStore,
  journal: testMpcJournal,
};

/**
 * Builds a new host and a new set of deps on each call, yet all of them write to the same
 * module-level `sheets`, `toasts`, `notices` and `nonces`. A test that needs to spy on the host
 * makes its own set and passes it to `sitePage`.
 */
function services(): DappBridgeDeps {
  const deviceShares = walletDeviceShares(hd.vault, storedMpcShares(deviceStore));
  const host = new DappWalletHost({
    // The MPC wallet exists only in this file, so it is appended to whatever the server lists;
    // that is how a page can be opened for `mpc-main`.
    list: async () => {
      const listed = await walletServer.lists.list();
      return new WalletListResult({ ...listed, list: [...listed.list, mpcWallet] });
    },
    chainCatalog: () => walletServer.lists.chainCatalog(),
    balances: (walletID, chain) => walletServer.lists.balances(walletID, chain),
    readRpc: (body, beforeSend) => walletServer.operations.readRpc(body, undefined, beforeSend),
    readDappTron: (body) => walletServer.operations.readDappTron(body),
    broadcastDappTron: (body) => walletServer.operations.broadcastDappTron(body),
    // A closure rather than a value, so the flag is read at the moment of the request and a test
    // may flip it after the host is built. `noticeAnswer` works the same way.
    mpcLibraryAvailable: () => mpcLibrary,
    requireMpcDeviceShare: (wallet) => deviceShares.requireMpcDeviceShare(wallet),
    road: walletDappSigningRoad({
      prepare: (request) =>
        new GasAwarePreparation(
          preparationServer(walletServer),
          appGasFunding(walletServer, async () => true, testWalletStore),
          null,
          testWalletStore,
        ).prepareGasAwareWalletOperation(request),
      confirmSheet,
      submit: (submission) => submitWalletOperation(submissionDeps, submission),
    }),
    showToast: (text) => toasts.push(text),
  });
  return {
    authorize: (authorization) => appDapps.authorize(authorization),
    appMethods: async () => null,
    dialogs: {
      confirm: async ({ text }) => {
        notices.push(text);
        return noticeAnswer;
      },
      dismiss: () => undefined,
    },
    showToast: (text) => toasts.push(text),
    theme: () => 'light',
    language: () => 'en-US',
    // Keeps a copy of each nonce handed to the bridge, which the replay test later puts into
    // proofs of its own.
    uuid: () => {
      const nonce = crypto.randomUUID();
      nonces.push(nonce);
      return nonce;
    },
    wallet: {
      host,
      loginUserId: () => session.userID,
      walletHome: () => undefined,
      storedWalletId: () => '',
      requireAddressBackup: async () => undefined,
    },
  };
}

interface SitePage {
  readonly win: PageWindow;
  readonly ethereum: Provider;
  readonly solana: Solana;
  readonly tronWeb: Provider;
  readonly bridge: DappBridge;
}

/** A page of the site in a native web view, its host pipe a bridge on the local server. */
async function sitePage(walletId = account.id, bridgeServices = services()): Promise<SitePage> {
  // With `outside-only`, jsdom gives the window a working `eval` for code run from the test but
  // does not execute scripts found in the HTML.
  const win = new JSDOM('<!doctype html>', { url: `${site}/`, runScripts: 'outside-only' })
    .window as PageWindow;
  // The port's callback carries code from the wallet into the page. `running` is read here, at
  // construction, so replacing that variable later does not affect a page already made.
  const bridge = new DappBridge(
    nativeDappPagePort(site, async (code) => win.eval(code)),
    quietCallbacks,
    running,
    bridgeServices,
    { browserWalletId: walletId },
  );
  // The other half of the pipe, from page to wallet: text posted by the page goes straight into
  // the bridge's channel handler.
  win['KexoDappHost'] = { postMessage: (text: string) => bridge.onChannelMessage(text) };
  // Must run before the reads below, because `ethereum`, `solana` and `tronWeb` are taken from the
  // window this script has set up.
  win.eval(bridge.documentStartScript);
  const ethereum = win['ethereum'] as Provider;
  // Puts the page on the local EVM chain before any test signs, since typed data is refused when
  // its chain differs from the page's. The parameter is hex: a chain id of 31337, for instance, is
  // sent as 0x7a69.
  await ethereum.request({
    method: 'wallet_switchEthereumChain',
    params: [{ chainId: `0x${BigInt(evmChain).toString(16)}` }],
  });
  return { win, ethereum, solana: win['solana'] as Solana, tronWeb: win['tronWeb'] as Provider, bridge };
}

const evmAddress = () => account.addresses[evmChain]!;
/**
 * A fresh recipient should hold nothing yet, so tests can compare its balance with an exact amount
 * instead of a difference.
 */
const randomEvm = () => '0x' + Buffer.from(crypto.getRandomValues(new Uint8Array(20))).toString('hex');
const evmNonce = () => server.chains!.evm.rpc.quantity('eth_getTransactionCount', [evmAddress(), 'latest']);
/**
 * Looks only at the first balance entry and counts an empty list as zero, so an address the chain
 * has not seen reads as 0n rather than failing.
 */
const unitsOf = async (family: 'evm' | 'solana' | 'tron', address: string) =>
  (await server.chains![family].balances(address))[0]?.units ?? 0n;

function hex(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString('hex');
}

/** The EVM address a 65-byte signature over a digest was made by. */
function signerOf(digest: Uint8Array, signature: string): string {
  const bytes = Uint8Array.from(Buffer.from(signature.slice(2), 'hex'));
  expect(bytes.length).toBe(65);
  // Signers write the recovery byte either as 27 or 28 or as 0 or 1. Both forms come down to 0 or
  // 1 here, so 28 becomes 1.
  const v = bytes[64]! >= 27 ? bytes[64]! - 27 : bytes[64]!;
  const point = new secp256k1.Signature(
    BigInt(`0x${hex(bytes.slice(0, 32))}`),
    BigInt(`0x${hex(bytes.slice(32, 64))}`),
    v,
  ).recoverPublicKey(digest);
  // The uncompressed key is 65 bytes; dropping its leading format byte leaves 64 to hash, and the
  // last 20 of the 32 hash bytes are the address. The result is lower case, so callers lower the
  // expected address before comparing.
  return `0x${hex(keccak_256(point.toBytes(false).slice(1)).slice(12))}`;
}

const mail = (chainId: number) => mailTypedData(chainId);

/** The EIP-712 digest of the Mail message, written out for its three types. */
function mailDigest(chainId: number): Uint8Array {
  const utf8 = (text: string) => new TextEncoder().encode(text);
  // Every EIP-712 value fills 32 bytes, big-endian. Padding to 64 hex digits does that: 31337
  // becomes sixty zeros followed by 7a69, and a 20-byte address gets twelve zero bytes in front.
  const word = (value: bigint) => Uint8Array.from(Buffer.from(value.toString(16).padStart(64, '0'), 'hex'));
  const address = (text: string) => word(BigInt(text));
  const cat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
  const person = 'Person(string name,address wallet)';
  // A struct hashes as its type hash followed by its fields in declared order. Strings go in as
  // their own hash, while the address goes in as a plain word.
  const personHash = (p: { name: string; wallet: string }) =>
    keccak_256(cat(keccak_256(utf8(person)), keccak_256(utf8(p.name)), address(p.wallet)));
  const { domain, message } = mail(chainId);
  const domainHash = keccak_256(
    cat(
      keccak_256(utf8('EIP712Domain(string name,string version,uint256 chainId,address verifyingContract)')),
      keccak_256(utf8(domain.name)),
      keccak_256(utf8(domain.version)),
      word(BigInt(chainId)),
      address(domain.verifyingContract),
    ),
  );
  // The type string of `Mail` must carry the definition of `Person` after its own, and each nested
  // person enters as its struct hash. Leaving out either changes the digest, and recovery would
  // then give another address.
  const mailHash = keccak_256(
    cat(
      keccak_256(utf8(`Mail(Person from,Person to,string contents)${person}`)),
      personHash(message.from),
      personHash(message.to),
      keccak_256(utf8(message.contents)),
    ),
  );
  return keccak_256(cat(Uint8Array.of(0x19, 0x01), domainHash, mailHash));
}

beforeAll(async () => {
  let host;
  ({ server, host } = await installMpcLocalServer('dapp-signer'));
  Config.serverConfigReader = () => ({ authUrl: host.authUrl.value });
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: async () => '' });
  session = await getAccountWalletSession();
  const secret = hdSecretFromMnemonic(phrase);
  const check = async () => undefined;
  // The draft is made first and then registered with the same secret. The addresses come from the
  // registered account, so the funding and connect steps below have to wait for it.
  const draft = await hd.client.createDraft(session, secret, { pin, biometrics: false }, check, true, 'Main');
  account = await hd.client.registerDraft(session, draft, secret, check);
  const { evm, solana, tron } = server.chains!;
  // Set before the first funding call, because `evmAddress()` looks up the account's address by
  // this key.
  evmChain = evm.chainID;
  // The balances leave ample room for the amounts sent: 10^19 units against 10^16 on EVM,
  // 2,000,000,000 against 250,000,000 on Solana, and 100,000,000 against 2,500,000 on Tron.
  await evm.fund(evmAddress(), evm.assets[0]!.tokenID, 10n ** 19n);
  await solana.fund(account.addresses['solana']!, solana.assets[0]!.tokenID, 2n * 10n ** 9n);
  await tron.fund(account.addresses['tron']!, tron.assets[0]!.tokenID, 100n * 10n ** 6n);
  // Connects over plain HTTP with the login's chat token and this wallet's id. The session token
  // in the reply is what `running` carries and what the replay test puts in its proofs.
  const reply = await fetch(`${businessUrl(server)}/dapps/browser/connect`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', token: DataSp.getLoginCertificate()!.chatToken },
    body: JSON.stringify({ entryUrl: `${site}/`, platform: 'web', walletId: account.id }),
  });
  const connected = ((await reply.json()) as { data: Record<string, unknown> }).data;
  running = new DappRunningApp(
    new DappApplication({ id: 'chain-scan', name: 'Chain Scan' }),
    `${site}/`,
    String(connected['sessionToken']),
    DappSession.fromJson(connected['session']),
  );
});
afterAll(async () => {
  vi.unstubAllGlobals();
  // Optional, because `server` is still unset if the setup failed before the install returned.
  await server?.close();
});

// The constant arrays are emptied in place, since `services()` and `confirmSheet` push to those
// same objects. `nonces` and `running` carry over between tests.
beforeEach(() => {
  answers = [];
  sheets.length = 0;
  notices.length = 0;
  toasts.length = 0;
  noticeAnswer = true;
  mpcLibrary = true;
});

describe('a site page signs only what the user reviewed', () => {
  it("gets the wallet's address; personal_sign with a third param recovers to it, reviewed with the site's name and origin", async () => {
    const { ethereum } = await sitePage();
    await expect(ethereum.request({ method: 'eth_requestAccounts' })).resolves.toEqual([evmAddress()]);
    answers = [confirmed];
    const message = '0x68656c6c6f';
    const signature = String(
      await ethereum.request({ method: 'personal_sign', params: [message, evmAddress(), 'a password'] }),
    );
    // The prefix counts the message in bytes: 0x68656c6c6f is five bytes, hence the 5 before
    // `hello`.
    const prefixed = new TextEncoder().encode('\x19Ethereum Signed Message:\n5hello');
    expect(signerOf(keccak_256(prefixed), signature)).toBe(evmAddress().toLowerCase());
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toMatchObject({ appName: 'Chain Scan' });
    // The page passed three params, but the reviewed request holds just the message and the
    // account.
    expect(sheets[0]!.request).toMatchObject({ origin: site, params: [message, evmAddress()] });
  });

  it('signs a Mail message that verifies by EIP-712 on the page chain', async () => {
    const { ethereum } = await sitePage();
    answers = [confirmed];
    // Must be the page's own chain, or `assertDappSigningRequest` refuses the typed data before
    // any review.
    const chainId = Number(evmChain);
    const signature = String(
      await ethereum.request({
        method: 'eth_signTypedData_v4',
        params: [evmAddress(), JSON.stringify(mail(chainId))],
      }),
    );
    expect(signerOf(mailDigest(chainId), signature)).toBe(evmAddress().toLowerCase());
  });

  it('sends a transaction once under a double tap and a retried request', async () => {
    const { ethereum, win } = await sitePage();
    const to = randomEvm();
    const before = await evmNonce();
    answers = [confirmed];
    // The value 0x2386f26fc10000 is 10^16, the balance expected at `to` below; a second transfer
    // would show there as 2 × 10^16.
    const send = () =>
      ethereum.request({
        method: 'eth_sendTransaction',
        params: [{ from: evmAddress(), to, value: '0x2386f26fc10000' }],
      });
    // The page's request ids are counted so that its retry can repeat the first.
    let n = 0;
    // `defineProperty` returns the object it was given, so `ids` is the page's own `crypto`.
    // `configurable` is what allows the second redefinition below.
    const ids = Object.defineProperty(win.crypto as Crypto, 'randomUUID', {
      value: () => `send-${(n += 1)}`,
      configurable: true,
    });
    // Both requests start before either is awaited, so the second arrives while the first is still
    // open. Only one answer is queued, so a second review would throw.
    const [first, second] = await Promise.allSettled([send(), send()]);
    // From here each id is `send-1` again, so the next `send()` looks like a repeat of the first
    // request although that one has already finished.
    Object.defineProperty(ids, 'randomUUID', { value: () => 'send-1', configurable: true });
    expect(first).toMatchObject({ status: 'fulfilled', value: expect.stringMatching(/^0x[0-9a-f]{64}$/) });
    expect(second).toMatchObject({ status: 'rejected' });
    await expect(send()).rejects.toMatchObject({ code: -32600 });
    expect(sheets).toHaveLength(1);
    // The hash comes back once the chain has the transaction; its block may follow a moment later.
    await expect.poll(() => unitsOf('evm', to), { timeout: 10_000 }).toBe(10n ** 16n);
    expect(await evmNonce()).toBe(before + 1n);
  });

  it('sends a Solana transfer that lands on litesvm and a Tron transfer on the ledger', async () => {
    const { solana, tronWeb } = await sitePage();
    const chains = server.chains!;
    const solanaTo = '11111111111111111111111111111112';
    const tronTo = 'T9yD14Nj9j7xAB4dbGeiX9h8unkKHxuWwb';
    // These recipients are fixed, so the balances are read beforehand and the checks compare
    // differences.
    const [solanaBefore, tronBefore] = [await unitsOf('solana', solanaTo), await unitsOf('tron', tronTo)];
    answers = [confirmed, confirmed];
    const wire = await buildTransferRequest(
      chains,
      'solana',
      account.addresses['solana']!,
      solanaTo,
      chains.solana.assets[0]!.tokenID,
      25n * 10n ** 7n,
    );
    await expect(solana.signAndSendTransaction(wire)).resolves.toEqual(expect.any(String));
    const tron = await buildTransferRequest(
      chains,
      'tron',
      account.addresses['tron']!,
      tronTo,
      chains.tron.assets[0]!.tokenID,
      2_500_000n,
    );
    await expect(tronWeb.request({ method: 'tron_sendTransaction', params: [tron] })).resolves.toEqual(
      expect.any(String),
    );
    // A returned id or hash does not mean the balance has moved yet. Both checks are retried
    // together until they pass or 20 seconds are over.
    await vi.waitFor(
      async () => {
        expect(await unitsOf('solana', solanaTo)).toBe(solanaBefore + 25n * 10n ** 7n);
        expect(await unitsOf('tron', tronTo)).toBe(tronBefore + 2_500_000n);
      },
      { timeout: 20_000 },
    );
  });

  it('answers a declined review with 4001, sends nothing, and the page can sign again', async () => {
    const { ethereum } = await sitePage();
    const to = randomEvm();
    const before = await evmNonce();
    // The first answer is for the transaction and the second for the `personal_sign` that follows
    // it.
    answers = [declined, confirmed];
    await expect(
      ethereum.request({ method: 'eth_sendTransaction', params: [{ from: evmAddress(), to, value: '0x1' }] }),
    ).rejects.toMatchObject({ code: 4001 });
    expect(await evmNonce()).toBe(before);
    expect(await unitsOf('evm', to)).toBe(0n);
    // 130 hex digits are the 65 bytes of one signature.
    await expect(
      ethereum.request({ method: 'personal_sign', params: ['0x6869', evmAddress()] }),
    ).resolves.toMatch(/^0x[0-9a-f]{130}$/);
  });

  it('tells an MPC wallet without the MPC library plainly: -32603 and a toast, or 4001 on cancel', async () => {
    mpcLibrary = false;
    const { ethereum } = await sitePage(mpcWallet.id);
    const sign = () =>
      ethereum.request({ method: 'personal_sign', params: ['0x6869', mpcWallet.addresses['31337']] });
    await expect(sign()).rejects.toMatchObject({ code: -32603 });
    expect(notices).toEqual(['Chain Scan\npersonal_sign']);
    expect(toasts).toHaveLength(1);
    // On cancel the toast count stays at one, so the toast belongs to the accepted notice only. No
    // answer is queued either, as neither attempt may reach the review sheet.
    noticeAnswer = false;
    await expect(sign()).rejects.toMatchObject({ code: 4001 });
    expect(toasts).toHaveLength(1);
    expect(sheets).toEqual([]);
  });
});

describe('a page that is gone or replays its proof gets nothing signed', () => {
  it('a session retired while the sheet is open answers 4100 and the sheet closes', async () => {
    const bridgeServices = services();
    // The page hears nothing once it is retired, so the outcome has to be read from the promise
    // the host returned. The spy sits on the same host object the bridge receives.
    const signing = vi.spyOn(bridgeServices.wallet.host, 'signOperation');
    const page = await sitePage(account.id, bridgeServices);
    const to = randomEvm();
    const before = await evmNonce();
    let closed = false;
    answers = [
      async (request) => {
        running.retire();
        // Waits for the observable cancellation to turn true. If retiring the app did not reach
        // the open sheet, this would hang and the test would time out.
        await when(() => request.cancellation?.get() === true);
        closed = true;
        return false;
      },
    ];
    // One mock takes both success and failure, so a single check shows that neither reached the
    // page.
    const answered = vi.fn();
    page.ethereum
      .request({ method: 'eth_sendTransaction', params: [{ from: evmAddress(), to, value: '0x1' }] })
      .then(answered, answered);
    try {
      await vi.waitFor(() => expect(signing).toHaveBeenCalled());
      await expect(signing.mock.results[0]!.value).rejects.toMatchObject({ code: 4100 });
    } finally {
      // Retiring affects the shared `running`, so a new one is built from the same token and
      // session, in `finally` so that the next test has a live app even when this one fails.
      running = new DappRunningApp(running.app, running.entryUrl, running.sessionToken, running.session);
    }
    expect(closed).toBe(true);
    // A retired page is told nothing more.
    expect(answered).not.toHaveBeenCalled();
    expect(await evmNonce()).toBe(before);
  });

  it('refuses a nonce the wallet server has seen: the prepare of a replayed proof', async () => {
    const { ethereum } = await sitePage();
    answers = [confirmed];
    const seen = nonces.length;
    await ethereum.request({ method: 'personal_sign', params: ['0x6869', evmAddress()] });
    const used = nonces.slice(seen);
    // Without this check an empty slice would skip the loop and the test would pass having tried
    // no replay.
    expect(used.length).toBeGreaterThan(0);
    for (const nonce of used) {
      // Token, origin, wallet, chain and params all match the request that just succeeded, which
      // leaves the reused nonce as the reason to refuse.
      const proof = new DAppWalletAuthorization({ sessionToken: running.sessionToken, origin: site, nonce });
      await expect(
        walletServer.operations.prepare(
          {
            walletID: account.id,
            chainID: evmChain,
            method: 'personal_sign',
            params: ['0x6869', evmAddress()],
            appID: running.app.id,
            dappAuthorization: proof.toJson(),
          },
          { session },
        ),
      ).rejects.toMatchObject({ code: expect.stringMatching(/permissionDenied|dapp/) });
    }
  });
});
