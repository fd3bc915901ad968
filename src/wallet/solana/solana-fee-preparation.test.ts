/*
 * Runs the fee-payer preparation against an in-memory server that logs its calls in order, so a
 * test can tell a user-paid request, a sponsored one and a plain status read apart. The request
 * helper builds the same params by default, which gives repeats the same attempt key, and
 * storedAttempt reads back the record under that key. Branches made within one test share the
 * wallet store, which is how a repeat or a second tab meets an earlier attempt. The test host is
 * installed anew before each test.
 */
import { walletOperationFromJson } from '../models/wallet-operation';
import type { WalletPreview } from '../models/wallet-preview';
import type { WalletBody } from '../api/wallet-post';
import type { GasAwareRequest } from '../gas/gas-aware-preparation';
import { MemoryAssetLocks } from '../assets/memory-asset-locks.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure, installWalletTestHost } from '../wallet-test-host.fixture';
import { SolanaFeePreparation, type SolanaFeeServer } from './solana-fee-preparation';
import { loadSolanaSponsorAttempt, solanaSponsorAttemptKey } from './solana-sponsor-attempt';
import { assertReviewedSolanaSponsorship } from './solana-sponsorship';
import { account, feePayerAddress, requestedBase64, sponsoredPreview } from './solana-sponsor.fixture';
import { testWalletStore } from '../wallet-fence.fixture';

const shape = { version: 0, memoListed: false, lookups: true } as const;
const requested = requestedBase64(shape);

/** A wallet server that builds one sponsored operation per request ID. */
function fakeServer(options: { refuse?: string } = {}) {
  const calls: string[] = [];
  const byRequest = new Map<string, WalletPreview>();
  // Shared by the sponsor and status replies, so one setStatus call moves the operation forward in
  // whatever the server answers next.
  let status = 'prepared';
  const server: SolanaFeeServer = {
    async prepare(body: WalletBody) {
      calls.push('prepare');
      return sponsoredPreview(String((body['params'] as string[])[0]), { operationID: 'plain' });
    },
    async prepareSolanaSponsorship(body: WalletBody) {
      calls.push('sponsor');
      // A plain Error, not an MpcWorkerError: the branch has to find the code in the text
      // "wallet.gas_sponsor_limit" to decide whether the attempt is forgotten.
      if (options.refuse) throw new Error(`wallet.${options.refuse}`);
      const id = String(body['requestID']);
      // The first request ID gets "op1", the next new one "op2", while a repeated ID gets its
      // earlier operation again. A retry that lost its request ID would therefore show up as
      // another operation ID.
      const preview =
        byRequest.get(id) ??
        sponsoredPreview(String((body['params'] as string[])[0]), { operationID: `op${byRequest.size + 1}` });
      byRequest.set(id, preview);
      // Built again instead of answering the kept preview, so that the reply carries the current
      // status under the same operation ID.
      return sponsoredPreview(String((body['params'] as string[])[0]), {
        operationID: preview.operation.id,
        operation: { status },
      });
    },
    async status(id) {
      calls.push('status');
      // Same operation as the sponsored preview apart from the status, so that its binding still
      // matches the one stored with the attempt.
      return walletOperationFromJson({
        ...sponsoredPreview(requested, { operationID: id }).operation.toJson(),
        status,
      });
    },
  };
  return { server, calls, setStatus: (next: string) => (status = next) };
}

/**
 * With locks left null, only the busy set inside the branch guards an attempt; the two-tab test
 * passes shared locks instead.
 */
function setup(fake = fakeServer(), answer: boolean | null = true, locks: MemoryAssetLocks | null = null) {
  let asked = 0;
  const branch = new SolanaFeePreparation(
    fake.server,
    async () => {
      asked += 1;
      return answer;
    },
    () => locks,
    testWalletStore,
  );
  return { ...fake, branch, asked: () => asked };
}

const request = (params: readonly unknown[] = [requested]): GasAwareRequest => ({
  chainID: 'solana',
  method: 'solana_signAndSendTransaction',
  params,
  account,
});

async function prepare(branch: SolanaFeePreparation, feePayer: string | null = feePayerAddress) {
  return branch.prepare(request(), await getAccountWalletSession(), feePayer);
}

const storedAttempt = async () => {
  const session = await getAccountWalletSession();
  const key = solanaSponsorAttemptKey(undefined, undefined, [requested], session.userID, 'w1');
  return withWalletSession(session, (c) => loadSolanaSponsorAttempt(testWalletStore, c, key));
};

describe('the Solana fee payer', () => {
  beforeEach(async () => {
    await installWalletTestHost();
  });

  it('asks, and a platform-paid preview passes the review check against the server build', async () => {
    const t = setup();
    const preview = await prepare(t.branch);
    expect(t.asked()).toBe(1);
    expect(() => assertReviewedSolanaSponsorship(account, preview)).not.toThrow();
    expect(preview.solanaSponsorReview).toMatchObject({ feePayer: feePayerAddress });
    expect(await storedAttempt()).toMatchObject({ operationID: 'op1', started: false });
  });

  it('a repeat lands on the same attempt and operation without asking again', async () => {
    const t = setup();
    const first = await prepare(t.branch);
    const again = await prepare(t.branch);
    expect(again.operation.id).toBe(first.operation.id);
    expect(t.asked()).toBe(1);
  });

  it('a started attempt comes back from storage with no new preparation', async () => {
    const t = setup();
    await prepare(t.branch);
    // The first preparation was saved as not started. The second one repeats the sponsor call, now
    // gets "signing" and saves the attempt as started; only the third is served from storage.
    t.setStatus('signing');
    await prepare(t.branch);
    t.calls.length = 0;
    const resumed = await prepare(t.branch);
    expect(t.calls).toEqual(['status']);
    // No server preview exists on this path: the sender is filled in from the account.
    expect(resumed.from).toBe(account.addresses['solana']);
  });

  it('the user pays when chosen, and without a fee payer no dialog shows', async () => {
    const self = setup(fakeServer(), false);
    await prepare(self.branch);
    // One plain "prepare" and no "sponsor" shows that the user's choice bypasses the attempt
    // altogether.
    expect(self.calls).toEqual(['prepare']);
    const none = setup();
    await prepare(none.branch, null);
    expect(none.asked()).toBe(0);
    expect(none.calls).toEqual(['prepare']);
    expect(await storedAttempt()).toBeUndefined();
  });

  it('a dialog closed unanswered is "cancelled" and stores nothing', async () => {
    const t = setup(fakeServer(), null);
    expect((await failure(prepare(t.branch))).code).toBe('cancelled');
    expect(t.calls).toEqual([]);
  });

  it('"gas_sponsor_limit" forgets the unstarted attempt, so the next try asks again', async () => {
    const t = setup(fakeServer({ refuse: 'gas_sponsor_limit' }));
    expect((await failure(prepare(t.branch))).message).toContain('gas_sponsor_limit');
    expect(await storedAttempt()).toBeUndefined();
    // This try fails as well, since the server keeps refusing; what counts is that the dialog
    // opened again.
    await failure(prepare(t.branch));
    expect(t.asked()).toBe(2);
  });

  it('the same request prepared in a second tab at once is "signing_busy"', async () => {
    // Two tabs: two branches, each with its own busy set, sharing the browser's locks.
    const locks = new MemoryAssetLocks();
    // The placeholder satisfies the type checker. The promise executor runs synchronously, so
    // release is the real resolver before anything can call it.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const slow = fakeServer();
    const a = setup(slow, true, locks);
    const b = setup(fakeServer(), true, locks);
    const original = slow.server.prepareSolanaSponsorship;
    // Holding the reply keeps the first preparation inside its lock, because a sponsored request
    // is awaited there and not after the release.
    slow.server.prepareSolanaSponsorship = async (body, context) => {
      await held;
      return original(body, context);
    };
    const first = prepare(a.branch);
    // Gives the first preparation time to take the lock before the second one asks for it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await failure(prepare(b.branch))).code).toBe('signing_busy');
    release();
    await first;
    // The second branch now finds the attempt the first one stored. Its own server has seen no
    // request yet and names the operation "op1" too, which matches the stored operation ID.
    await expect(prepare(b.branch)).resolves.toBeDefined();
  });
});
