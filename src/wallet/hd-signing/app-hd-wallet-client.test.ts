/*
 * Checks the app's wiring of HD signing against the test host's storage: first the records that
 * back signing attempts and saved signatures, then the path from a submitted operation to the HD
 * client and its secret. The storage tests use real records under an account session, while the
 * submission tests replace the client or the unlock with mocks, so no signature is made. Storage
 * and session are set up anew by `installWalletTestHost` before each test.
 */
import { WalletActivityCount } from '../wallet-native-activity';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { hdSecretFromMnemonic } from '../hd/hd-secret';
import { walletAccountFromJson } from '../models/wallet-account';
import { walletExecuteResultFromJson } from '../models/wallet-operation-results';
import { walletPreviewFromJson } from '../models/wallet-preview';
import { submitWalletOperation, type WalletSubmissionDeps } from '../services/wallet-operation-submission';
import { getAccountWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { testWalletStore } from '../wallet-fence.fixture';
import { appHdSubmission, secureHdSigningRecords } from './app-hd-wallet-client';
import { hdAttemptKey, HdSigningAttempts } from './hd-signing-attempt';
import type { HdWalletClient } from './hd-wallet-client';

const preview = walletPreviewFromJson({
  operation: {
    id: 'op1',
    walletID: 'w1',
    chainID: '31337',
    method: 'eth_sendTransaction',
    digest: 'ab'.repeat(32),
    status: 'prepared',
  },
  from: '0xa',
  payload: [],
});
const records = secureHdSigningRecords(testWalletStore);
const hdWallet = walletAccountFromJson({ id: 'w1', kind: 'hd', addresses: {} });

beforeEach(async () => {
  await installWalletTestHost();
});

describe("the app's HD signing", () => {
  it("keeps signing attempts in the wallet's secure storage, written once", async () => {
    const session = await getAccountWalletSession();
    const attempts = new HdSigningAttempts({
      store: records,
      status: async () => preview.operation,
      assertSession: async () => undefined,
    });
    await attempts.remember(session, preview);
    // Remembering an identical preview again is accepted and leaves a single record, as the key
    // list below shows.
    await attempts.remember(session, preview);
    // Same operation, different sender: `0xb` against the stored `0xa`. The attempt is keyed by
    // user and operation, so this collides with the saved one and must be refused, not overwrite
    // it.
    const other = walletPreviewFromJson({ operation: preview.operation.toJson(), from: '0xb', payload: [] });
    expect((await failure(attempts.remember(session, other))).code).toBe('request_mismatch');
    expect(await records.keys(session, 'kexo.hd.attempt.')).toEqual([hdAttemptKey(session.userID, 'op1')]);
    // The listed attempt still has the first sender, so the refused write changed nothing.
    expect((await attempts.list(session, 'w1')).map((a) => a.preview.from)).toEqual(['0xa']);
    await attempts.forget(session, 'op1');
    expect(await attempts.read(session, 'op1')).toBeNull();
  });

  it('a saved signature is kept against a second save', async () => {
    const session = await getAccountWalletSession();
    const key = 'kexo.hd.signature.["u1","op1"]';
    // The callback returns the value to store and the value to hand back. With nothing stored both
    // are `text`; otherwise both are the current value, so saving `second` stores and returns
    // `first`.
    const save = (text: string) =>
      records.update(session, key, (current) => [current ?? text, current ?? text] as const);
    expect(await save('first')).toBe('first');
    expect(await save('second')).toBe('first');
    expect(await records.read(session, key)).toBe('first');
  });

  it('hands an HD wallet to the HD client, and wipes the secret it opened', async () => {
    const secret = hdSecretFromMnemonic(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    );
    // The spy still calls the real method, so the secret is really cleared as well as observed.
    const clear = vi.spyOn(secret, 'clear');
    const signAndExecute = vi.fn(async () =>
      walletExecuteResultFromJson({ result: '0xh', transactionHash: '0xh' }),
    );
    // Only the parts this path uses are supplied, hence the cast. The device share lookup yields
    // nothing, so the operation can succeed only through the HD client.
    const deps = {
      hd: { client: { signAndExecute } as unknown as HdWalletClient, secret: async () => secret },
      deviceShares: { requireMpcDeviceShare: async () => undefined },
      activity: new WalletActivityCount(),
    } as unknown as WalletSubmissionDeps;
    const result = await submitWalletOperation(deps, { wallet: hdWallet, preview });
    expect(result.transactionHash).toBe('0xh');
    // The client must get the very secret that was opened, together with the unchanged wallet and
    // preview; the session and the last argument are left open.
    expect(signAndExecute).toHaveBeenCalledWith(
      expect.anything(),
      hdWallet,
      preview,
      secret,
      expect.anything(),
    );
    expect(clear).toHaveBeenCalled();
  });

  it("opens the wallet's own keyring for its secret, and refuses a wallet without one", async () => {
    const secret = hdSecretFromMnemonic(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    );
    const unlock = vi.fn(async () => secret);
    // The client is never called here, so an empty object is enough; only `secret` is exercised.
    const submission = appHdSubmission({} as HdWalletClient, unlock);
    const session = await getAccountWalletSession();
    const keyringID = 'cd'.repeat(32);
    const withKeyring = walletAccountFromJson({
      id: 'w1',
      kind: 'hd',
      addresses: {},
      hd: { keyringID, source: 'mnemonic', accountIndex: 0, paths: {}, publicKeys: {} },
    });
    expect(await submission.secret(withKeyring, session)).toBe(secret);
    // The keyring ID comes from the wallet's own record, and a missing cancellation signal is
    // passed on as undefined.
    expect(unlock).toHaveBeenCalledWith(session, keyringID, undefined);
    // This wallet has the HD kind but no `hd` record, so there is no keyring to name.
    expect((await failure(submission.secret(hdWallet, session))).code).toBe('hd_device_missing');
    // Still one call, from the first wallet: the refusal comes before any unlock, so the user
    // would not be prompted in vain.
    expect(unlock).toHaveBeenCalledTimes(1);
  });
});
