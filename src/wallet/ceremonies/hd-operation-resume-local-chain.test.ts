// @vitest-environment node
import { WalletActivityCount } from '../wallet-native-activity';
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import type { DevServer } from '../../../devserver/server';
import { localHdClient } from '../hd-signing/hd-local-client.fixture';
import { hdSecretFromMnemonic } from '../hd/hd-secret';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { WalletPreview, walletPreviewFromJson } from '../models/wallet-preview';
import { installMpcLocalServer } from '../mpc/mpc-local-server.fixture';
import type { WalletContext, WalletSession } from '../wallet-context';
import { getAccountWalletSession } from '../wallet-session';
import { failure } from '../wallet-test-host.fixture';
import { resumeHdWalletOperation } from './hd-operation-resume';
import { WalletServerApi } from '../api/wallet-api';
import { idleWalletRemovalRuntime } from '../removal/wallet-removal-runtime';
import { hostHardwareKeys } from '../wallet-hardware-key.fixture';
import { testWalletStore } from '@/wallet/wallet-fence.fixture';

/**
 * Shared by the tests below, as are the store and the server API, so a resume finds what the
 * interrupted signing left behind.
 */
const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const serverApi = new WalletServerApi(
  walletHttp,
  idleWalletRemovalRuntime,
  hostHardwareKeys(),
  testWalletStore,
);

// Two minutes for tests and hooks alike, since they run a local server and chain and wait for real
// balance changes.
vi.setConfig({ testTimeout: 120_000, hookTimeout: 120_000 });

const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const payee = '0x000000000000000000000000000000000000c0c2';

let server: DevServer;
let session: WalletSession;
let account: WalletAccount;
/**
 * Counts up with each transfer built, so the three tests use 0x0, 0x1 and 0x2 and have to run in
 * file order. A transfer inserted before them that is prepared but not sent would leave a gap, and
 * the later ones would not be mined.
 */
let nonce = 0;
const { client, post, store, sign, switches } = localHdClient();
/** The unlock sheet, scripted: each unlock opens a fresh copy of the secret, wiped after use. */
const unlock = vi.fn(async () => hdSecretFromMnemonic(phrase));
/**
 * Holds the same client that the tests interrupt, so the resume reads the attempts that client
 * saved. The unlock is a spy, which lets a test prove that no secret was opened.
 */
const ports = {
  activity: walletActivity,
  hd: { client, secret: unlock },
  status: (operationID: string, context: WalletContext) => serverApi.operations.status(operationID, context),
  storage: testWalletStore,
};

// The wallet is set up once: draft, registration, then backup check, each step taking the result
// of the one before. The account is funded last because its address is known only after
// registration.
beforeAll(async () => {
  ({ server } = await installMpcLocalServer('hd-resume'));
  session = await getAccountWalletSession();
  const secret = hdSecretFromMnemonic(phrase);
  const check = async () => undefined;
  const draft = await client.createDraft(
    session,
    secret,
    { pin: '135790', biometrics: false },
    check,
    false,
    'Main',
  );
  account = await client.registerDraft(session, draft, secret, check);
  account = await client.verifyBackup(session, account, secret, check);
  const evm = server.chains!.evm;
  await evm.fund(account.addresses[evm.chainID]!, evm.assets[0]!.tokenID, 10n ** 18n);
});
afterAll(async () => {
  await server?.close();
});

/**
 * Prepares a plain transfer to the payee on the server and returns its preview; nothing is signed
 * here. Quantities go out as hex strings, so 10^14 wei becomes 0x5af3107a4000, and the gas limit
 * 0x5208 is 21000, the cost of a simple transfer.
 */
async function transfer(wei: bigint): Promise<WalletPreview> {
  const evm = server.chains!.evm;
  const quote = await evm.gasQuote();
  const tx = {
    from: account.addresses[evm.chainID]!,
    to: payee,
    value: `0x${wei.toString(16)}`,
    gas: '0x5208',
    nonce: `0x${(nonce++).toString(16)}`,
    maxFeePerGas: `0x${quote.maxFeePerGas.toString(16)}`,
    maxPriorityFeePerGas: `0x${quote.maxPriorityFeePerGas.toString(16)}`,
  };
  return walletPreviewFromJson(
    await post('/operation/prepare', {
      walletID: account.id,
      chainID: evm.chainID,
      method: 'eth_sendTransaction',
      params: [tx],
    }),
  );
}

/**
 * A payee with no balance entry yet counts as 0. The balance carries over between tests, which is
 * why they compare against a value read beforehand.
 */
const payeeUnits = async () => (await server.chains!.evm.balances(payee))[0]?.units ?? 0n;

/**
 * Falls back to the message for errors without a code, so a failed comparison still shows what was
 * thrown.
 */
async function codeOf(promise: Promise<unknown>): Promise<string> {
  const error = await failure(promise);
  return error.code ?? error.message;
}

/** The payee got exactly this much more, and nothing more follows. */
async function paidOnce(before: bigint, wei: bigint): Promise<void> {
  await vi.waitFor(async () => expect(await payeeUnits()).toBe(before + wei), { timeout: 20_000 });
  // The first wait ends as soon as the sum arrives; this pause gives a second payment time to show
  // up before the last check.
  await new Promise((resolve) => setTimeout(resolve, 500));
  expect(await payeeUnits()).toBe(before + wei);
}

describe('resuming an interrupted HD signing against the local chain', () => {
  it('posts the signature saved before the app stopped again, without an unlock or a second signature', async () => {
    const before = await payeeUnits();
    const preview = await transfer(10n ** 14n);
    // The stop falls after the signature is saved and before it is posted, as the single stored
    // signature below confirms.
    switches.crashBeforeNextExecute = true;
    await expect(
      client.signAndExecute(session, account, preview, hdSecretFromMnemonic(phrase)),
    ).rejects.toThrow('the app was killed');
    expect(store.signatures()).toHaveLength(1);
    // Drops the calls made by the interrupted signing, so the checks below count the resume alone.
    // The mocks keep their implementations.
    sign.mockClear();
    unlock.mockClear();
    const result = await resumeHdWalletOperation(ports, account, preview);
    expect(result.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(sign).not.toHaveBeenCalled();
    expect(unlock).not.toHaveBeenCalled();
    expect(store.signatures()).toHaveLength(0);
    await paidOnce(before, 10n ** 14n);
    // The operation is settled: a second resume has no attempt left to take up.
    expect(await codeOf(resumeHdWalletOperation(ports, account, preview))).toBe('operation_uncertain');
    await paidOnce(before, 10n ** 14n);
  });

  it('signs an attempt stopped before its signature once, after the unlock', async () => {
    const before = await payeeUnits();
    const preview = await transfer(2n * 10n ** 14n);
    // Fails one call only; the resume then reaches the working signer again.
    sign.mockRejectedValueOnce(new Error('the app was killed'));
    await expect(
      client.signAndExecute(session, account, preview, hdSecretFromMnemonic(phrase)),
    ).rejects.toThrow('the app was killed');
    expect(store.signatures()).toHaveLength(0);
    sign.mockClear();
    unlock.mockClear();
    const result = await resumeHdWalletOperation(ports, account, preview);
    expect(result.transactionHash).toMatch(/^0x[0-9a-f]{64}$/);
    expect(unlock).toHaveBeenCalledTimes(1);
    expect(store.signatures()).toHaveLength(0);
    await paidOnce(before, 2n * 10n ** 14n);
  });

  it('refuses another wallet’s preview and one this device never started, signing nothing', async () => {
    const preview = await transfer(10n ** 13n);
    sign.mockClear();
    unlock.mockClear();
    // Same keys and kind, different id: the resume stops at its wallet check, before it asks the
    // server or reads an attempt.
    const other = walletAccountFromJson({ ...account.toJson(), id: 'hw_other' });
    expect(await codeOf(resumeHdWalletOperation(ports, other, preview))).toBe('request_mismatch');
    // With the right wallet the id check passes, but signAndExecute never ran for this preview, so
    // there is no saved attempt to take up.
    expect(await codeOf(resumeHdWalletOperation(ports, account, preview))).toBe('operation_uncertain');
    expect(sign).not.toHaveBeenCalled();
    expect(unlock).not.toHaveBeenCalled();
  });
});
