// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AnvilProcess } from '@devserver/wallet/chains/anvil-process';
import { freePort } from '@devserver/free-port';
import { mailTypedData } from '@/wallet/chain/typed-data/mail-typed-data.fixture';
import { typedDataHash } from '@/wallet/chain/typed-data/typed-data-hash';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import type { DappSignInput } from '../wallet-access/dapp-wallet-host';
import { ExternalWalletConnectCode } from './external-walletconnect-protocol';
import {
  dappOrigin,
  type Harness,
  propose,
  recoverDigest,
  recoverPersonal,
  signDigest,
  startHarness,
  startTestDapp,
  type TestDapp,
  wallet,
  walletAddress,
} from './external-walletconnect.fixture';

/**
 * Set by `connected` or by the test itself, and cleared after each test so that a failed start
 * cannot leave the previous harness to be closed twice.
 */
let harness: Harness | undefined;
const dapps: TestDapp[] = [];

afterEach(async () => {
  // The test DApp goes first: its client rejects, unhandled, when the wallet's closing delete
  // reaches a session it is deleting itself.
  for (const dapp of dapps.splice(0)) await dapp.core.relayer.transportClose().catch(() => undefined);
  await harness?.close();
  harness = undefined;
});

/**
 * Starts a relay, a wallet and a DApp, and pairs them using the first wallet offered. `session` is
 * awaited only when the pairing succeeded, since a refused proposal has no session to wait for.
 * `reviews` collects the origins shown to the reviewer.
 */
async function connected(attest = 'valid', chains?: string[]) {
  harness = await startHarness();
  const dapp = await startTestDapp(harness.relayUrl, attest);
  dapps.push(dapp);
  const { uri, approval } = await propose(dapp, chains);
  const code = ExternalWalletConnectCode.parse(uri)!;
  const reviews: string[] = [];
  const paired = await harness.wc.pair(code, async (origin, _catalog, candidates) => {
    reviews.push(origin.origin);
    return [...candidates.keys()][0];
  });
  return { dapp, paired, reviews, session: paired ? await approval() : undefined };
}

/**
 * The chain belongs to the request and not to the session, so a test on another chain has to pass
 * it, as the transaction test does.
 */
const ask = (dapp: TestDapp, topic: string, method: string, params: unknown, chainId = 'eip155:137') =>
  dapp.request<unknown>({ topic, chainId, request: { method, params } });

describe('outside DApp sessions over the loopback relay', () => {
  it('pairs after review, answers the chain and accounts, and signs a message', async () => {
    const { dapp, paired, reviews, session } = await connected();
    expect(paired).toBe(true);
    expect(reviews).toEqual([dappOrigin]);
    // Checked before the first request: this `authorize eth_accounts` comes from the pairing, and
    // the requests below add entries of their own.
    expect(harness!.calls).toEqual([`connect ${dappOrigin} wallet-1`, 'authorize eth_accounts']);
    expect(harness!.wc.listings).toEqual([{ origin: dappOrigin, topic: session!.topic, wallet: 'Main' }]);
    // 0x89 is 8 × 16 + 9 = 137, the chain that the request names by default.
    expect(await ask(dapp, session!.topic, 'eth_chainId', [])).toBe('0x89');
    expect(await ask(dapp, session!.topic, 'eth_accounts', [])).toEqual([walletAddress]);
    const message = '0x68656c6c6f';
    const signature = await ask(dapp, session!.topic, 'personal_sign', [message, walletAddress]);
    expect(recoverPersonal(message, signature as string)).toBe(walletAddress.toLowerCase());
  });

  it('switches to an approved chain with an event, refuses an unapproved one with 4902', async () => {
    const { dapp, session } = await connected();
    // Listens before asking, because the wallet emits the event ahead of its reply and a later
    // listener could miss it.
    const changed = new Promise((resolve) => dapp.on('session_event', (event) => resolve(event.params)));
    expect(await ask(dapp, session!.topic, 'wallet_switchEthereumChain', [{ chainId: '0x1' }])).toBeNull();
    // The DApp asked with the hex string `0x1`, while the event carries the plain number 1 and the
    // chain in its `eip155:` form.
    expect(await changed).toEqual({ chainId: 'eip155:1', event: { name: 'chainChanged', data: 1 } });
    // 0x38 is 56, which is neither the required chain 137 nor the optional chain 1.
    await expect(
      ask(dapp, session!.topic, 'wallet_switchEthereumChain', [{ chainId: '0x38' }]),
    ).rejects.toMatchObject({
      code: 4902,
    });
  });

  it('answers a second signing -32002 while the first is open', async () => {
    const { dapp, session } = await connected();
    let release: (value: unknown) => void = () => undefined;
    // Holds the signing open: the promise settles only when the test calls `release`, which is a
    // no-op until `sign` has been entered.
    harness!.sign = () => new Promise((resolve) => (release = resolve));
    const first = ask(dapp, session!.topic, 'personal_sign', ['0x01', walletAddress]);
    // Gives the first request time to cross the relay and take the signing flag. Without the
    // pause, either of the two could get there first.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect(ask(dapp, session!.topic, 'personal_sign', ['0x02', walletAddress])).rejects.toMatchObject({
      code: -32002,
    });
    // The request side checks only for a string that is not empty, so this value passes as a
    // signature.
    release('0xsigned');
    expect(await first).toBe('0xsigned');
  });

  it.each(['none', 'scam'])('refuses a proposal the verify service did not attest (%s)', async (attest) => {
    harness = await startHarness();
    const dapp = await startTestDapp(harness.relayUrl, attest);
    dapps.push(dapp);
    const { uri } = await propose(dapp);
    let reviewed = false;
    // Would accept the proposal if it were asked. The flag staying false thus shows that the
    // refusal comes before the review.
    const pairing = harness.wc.pair(ExternalWalletConnectCode.parse(uri)!, () => {
      reviewed = true;
      return Promise.resolve(wallet);
    });
    await expect(pairing).rejects.toThrow('The requesting website could not be verified.');
    expect(reviewed).toBe(false);
    // Not even a grant was opened, since `connectBrowser` would have left an entry.
    expect(harness.calls).toEqual([]);
  });

  it('refuses an unattested request and signs nothing', async () => {
    const { dapp, session } = await connected();
    let signed = false;
    harness!.sign = () => Promise.resolve(void (signed = true));
    // Changes the relay's attestation after the pairing has succeeded, so the refusal below comes
    // from checking the request itself and not the proposal.
    await dapp.core.relayer.request({
      id: 1,
      method: 'test_attestation',
      params: { mode: 'none' },
    });
    await expect(ask(dapp, session!.topic, 'personal_sign', ['0x01', walletAddress])).rejects.toMatchObject({
      code: 4100,
    });
    expect(signed).toBe(false);
  });

  it('retires the connection when the DApp deletes the session, then never reconnects', async () => {
    const { dapp, session } = await connected();
    await dapp.disconnect({ topic: session!.topic, reason: { code: 6000, message: 'User disconnected.' } });
    await expect.poll(() => harness!.wc.listings.length, { timeout: 5000 }).toBe(0);
    // With its last connection gone the wallet lets go of the client as well, which is what keeps
    // it from reconnecting.
    await expect.poll(() => harness!.wc.kit, { timeout: 5000 }).toBeUndefined();
    const before = harness!.relay.connectionCount;
    // Leaves time for a reconnect to show. Comparing the counts at once would pass even if one
    // were about to start.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    expect(harness!.relay.connectionCount).toBe(before);
  });

  it('tells the DApp when the user disconnects', async () => {
    const { dapp, session } = await connected();
    // Registered before the disconnect, so that the deletion cannot arrive unobserved.
    const deleted = new Promise((resolve) => dapp.on('session_delete', (event) => resolve(event.topic)));
    await harness!.wc.disconnect(session!.topic);
    expect(await deleted).toBe(session!.topic);
    expect(harness!.calls).toContain('close grant');
  });

  it('publishes a refused reply again after 2 seconds', async () => {
    const { dapp, session } = await connected();
    // Refuses a single publication, so the reply gets through on its first retry.
    harness!.relay.refusePublications = 1;
    const started = Date.now();
    expect(await ask(dapp, session!.topic, 'eth_chainId', [])).toBe('0x89');
    // The lower bound shows that the answer came from the retry. It sits 100 ms under the 2
    // seconds to allow for timer inaccuracy.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);
  });

  it('ends the connection at the 1,001st request instead of answering it', async () => {
    const { dapp, session } = await connected();
    const topic = session!.topic;
    // Each answer is awaited, so exactly 1,000 ids are stored when the loop ends. `eth_chainId` is
    // used because it needs no signing.
    for (let i = 0; i < 1000; i++) await ask(dapp, topic, 'eth_chainId', []);
    const deleted = new Promise((resolve) => dapp.on('session_delete', (event) => resolve(event.topic)));
    // Not awaited, because no reply is sent for this request. The catch absorbs whatever the
    // client rejects it with when the session goes.
    void ask(dapp, topic, 'eth_chainId', []).catch(() => undefined);
    expect(await deleted).toBe(topic);
    expect(harness!.wc.listings).toEqual([]);
  }, 60_000);
});

describe('a client made before the code', () => {
  it('opens no socket until a pairing starts, and that pairing uses it', async () => {
    harness = await startHarness();
    const dapp = await startTestDapp(harness.relayUrl);
    dapps.push(dapp);
    const { uri, approval } = await propose(dapp);
    // Taken after the proposal, so the DApp's own socket is already in the count and any increase
    // comes from the wallet.
    const before = harness.relay.connectionCount;
    // Two overlapping calls, since `prepare` can be called again before the first has finished.
    await Promise.all([harness.wc.prepare(), harness.wc.prepare()]);
    const prepared = harness.wc.kit;
    expect(prepared).toBeDefined();
    expect(prepared!.relayConnected()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(harness.relay.connectionCount).toBe(before);
    const paired = await harness.wc.pair(
      ExternalWalletConnectCode.parse(uri)!,
      async (_origin, _catalog, candidates) => [...candidates.keys()][0],
    );
    expect(paired).toBe(true);
    expect(harness.wc.kit).toBe(prepared);
    // One more connection than before: the pairing opened a socket for the prepared client and did
    // not make a second client beside it.
    expect(harness.relay.connectionCount).toBe(before + 1);
    await approval();
  });

  it('is stopped when its first connect fails, and the next pairing makes a new one', async () => {
    harness = await startHarness();
    await harness.wc.prepare();
    const prepared = harness.wc.kit!;
    // Fails one connect on this client only. The next pairing makes its own client, which carries
    // no mock.
    vi.spyOn(prepared, 'ensureRelayConnected').mockRejectedValueOnce(new Error('relay down'));
    const dapp = await startTestDapp(harness.relayUrl);
    dapps.push(dapp);
    const review = async (
      _origin: unknown,
      _catalog: unknown,
      candidates: ReadonlyMap<WalletAccount, unknown>,
    ) => [...candidates.keys()][0];
    await expect(
      harness.wc.pair(ExternalWalletConnectCode.parse((await propose(dapp)).uri)!, review),
    ).rejects.toThrow('relay down');
    expect(harness.wc.kit).toBeUndefined();
    expect(await harness.wc.pair(ExternalWalletConnectCode.parse((await propose(dapp)).uri)!, review)).toBe(
      true,
    );
    expect(harness.wc.kit).not.toBe(prepared);
  });
});

describe('the wallets a review offers', () => {
  type Stamp = { isCurrent: boolean; closeBrowserSession: () => Promise<void> };
  /** A harness whose login stamps the test can end, counting the wallet list's reads. */
  async function countedReads(afterRead: (read: number, stamps: Stamp[]) => void = () => undefined) {
    const started = await startHarness();
    harness = started;
    const dapp = await startTestDapp(started.relayUrl);
    dapps.push(dapp);
    const deps = started.wc.deps;
    const stamps: Stamp[] = [];
    // Keeps the stamps in the order they were captured, so a test can end the first login by
    // setting `stamps[0].isCurrent` to false.
    vi.spyOn(deps, 'captureStamp').mockImplementation(() => {
      const stamp = { isCurrent: true, closeBrowserSession: () => Promise.resolve() };
      stamps.push(stamp);
      return stamp;
    });
    // Bound before the spy replaces the method. Calling `deps.host.list` from inside the mock
    // would call the mock again without end.
    const list = deps.host.list.bind(deps.host);
    const counted = { reads: 0 };
    vi.spyOn(deps.host, 'list').mockImplementation(async () => {
      const read = (counted.reads += 1);
      const listed = await list();
      // Runs when the list is ready but the caller does not have it yet, so a change made here
      // falls in the middle of the read.
      afterRead(read, stamps);
      return listed;
    });
    return { started, dapp, stamps, counted };
  }

  // The columns are how far the clock jumps after the first read and how many reads are expected.
  // With 0 ms the first list serves the review, and with 6,000 ms it is too old and is read once
  // more.
  it.each([
    ['are read once, while the client pairs, when the proposal comes soon', 0, 1],
    ['are read again when the proposal came long after that read', 6_000, 2],
  ])('%s', async (_name, lateByMs, reads) => {
    harness = await startHarness();
    const dapp = await startTestDapp(harness.relayUrl);
    dapps.push(dapp);
    const { uri } = await propose(dapp);
    const host = harness.wc.deps.host;
    const list = host.list.bind(host);
    // The real clock, captured before it is mocked, so the mock can add to it without calling
    // itself.
    const now = Date.now.bind(Date);
    let read = 0;
    vi.spyOn(host, 'list').mockImplementation(async () => {
      read += 1;
      const listed = await list();
      // Time moves on between the first read and the proposal's arrival.
      if (read === 1) vi.spyOn(Date, 'now').mockImplementation(() => now() + lateByMs);
      return listed;
    });
    try {
      const paired = await harness.wc.pair(
        ExternalWalletConnectCode.parse(uri)!,
        async (_origin, _catalog, candidates) => [...candidates.keys()][0],
      );
      expect(paired).toBe(true);
      expect(read).toBe(reads);
    } finally {
      // In a finally block because a shifted clock would otherwise carry over into the cleanup and
      // later tests when an expectation fails.
      vi.restoreAllMocks();
    }
  });

  it('are dropped when the login changed before the proposal, and the next pairing reads afresh', async () => {
    // Another account signs in while the first pairing's read is out.
    const { started, dapp, counted } = await countedReads((read, stamps) => {
      if (read === 1) stamps[0]!.isCurrent = false;
    });
    const reviewed: string[] = [];
    const reviewing = async (
      origin: URL,
      _catalog: unknown,
      candidates: ReadonlyMap<WalletAccount, unknown>,
    ) => {
      reviewed.push(origin.origin);
      return [...candidates.keys()][0];
    };
    try {
      expect(
        await started.wc.pair(ExternalWalletConnectCode.parse((await propose(dapp)).uri)!, reviewing),
      ).toBe(false);
      // The pairing resolves to false without showing a review or opening a grant, so the wallets
      // of the earlier login are never offered.
      expect(reviewed).toEqual([]);
      expect(started.calls).toEqual([]);
      expect(
        await started.wc.pair(ExternalWalletConnectCode.parse((await propose(dapp)).uri)!, reviewing),
      ).toBe(true);
      // One read by the pairing that was dropped and one by the pairing after it, so the first
      // list was not kept.
      expect(counted.reads).toBe(2);
      expect(reviewed).toEqual([dappOrigin]);
    } finally {
      vi.restoreAllMocks();
    }
  });

  // The second column names what happens between the early read and the pairing, and the third
  // gives the total reads. One means that the early list was used, and two that a fresh one was
  // fetched. In the `twice` case the first pairing uses up the early list and the second reads its
  // own.
  it.each([
    ['read ahead of the code are used by the pairing', 'fresh', 1],
    ['read ahead are read again when the code came long after', 'late', 2],
    ['read ahead are read again when the login changed since', 'other login', 2],
    ['read ahead serve one pairing only', 'twice', 2],
    ['read ahead are dropped when every connection is closed', 'closed', 2],
  ])('%s', async (_name, after, reads) => {
    const { started, dapp, stamps, counted } = await countedReads();
    const now = Date.now.bind(Date);
    const pair = async () =>
      started.wc.pair(
        ExternalWalletConnectCode.parse((await propose(dapp)).uri)!,
        async (_origin, _catalog, candidates) => [...candidates.keys()][0],
      );
    try {
      // Not awaited, so a pairing may start while this read is still out. It runs before the clock
      // is moved, which dates the list by the real time.
      started.wc.readAhead();
      if (after === 'late') vi.spyOn(Date, 'now').mockImplementation(() => now() + 6_000);
      if (after === 'other login') stamps[0]!.isCurrent = false;
      if (after === 'closed') await started.wc.closeAll();
      expect(await pair()).toBe(true);
      if (after === 'twice') expect(await pair()).toBe(true);
      expect(counted.reads).toBe(reads);
    } finally {
      vi.restoreAllMocks();
    }
  });

  // With no delay the failed read itself ends the pairing. With 6,000 ms that result is too old,
  // so the list is read again, and the second failure is the one reported.
  it.each([
    ['read while the client pairs', 0, 1],
    ['read again for a late proposal', 6_000, 2],
  ])('fail the pairing with their own error when the list %s fails', async (_name, lateByMs, reads) => {
    harness = await startHarness();
    const dapp = await startTestDapp(harness.relayUrl);
    dapps.push(dapp);
    const { uri } = await propose(dapp);
    const now = Date.now.bind(Date);
    const refused = new Error('wallet session ended');
    let read = 0;
    vi.spyOn(harness.wc.deps.host, 'list').mockImplementation(() => {
      read += 1;
      // Set again on each read, but always from the real clock, so two reads shift it by 6,000 ms
      // and not by 12,000.
      vi.spyOn(Date, 'now').mockImplementation(() => now() + lateByMs);
      return Promise.reject(refused);
    });
    let reviews = 0;
    try {
      await expect(
        harness.wc.pair(ExternalWalletConnectCode.parse(uri)!, async () => void (reviews += 1)),
      ).rejects.toBe(refused);
      // `toBe` above compares identity, so the pairing has to pass on the very error that the list
      // raised, unwrapped.
      expect(read).toBe(reads);
      expect(reviews).toBe(0);
      expect(harness.calls).toEqual([]);
    } finally {
      vi.restoreAllMocks();
    }
  });
});

describe('typed data and transactions through a session', () => {
  // One node serves the tests of this block. Its start gets a limit of 60 seconds, and the
  // optional call in `afterAll` covers a start that failed.
  let anvil: AnvilProcess;
  beforeAll(async () => {
    anvil = await AnvilProcess.start({ port: await freePort() });
  }, 60_000);
  afterAll(() => anvil?.stop());

  /** What the wallet's road was handed, answered as the road answers. */
  function road(answer: (input: DappSignInput) => Promise<unknown>): DappSignInput[] {
    // The returned array fills as signings arrive, so it is read after the request. `road` itself
    // has to follow `connected`, which creates the harness it changes.
    const seen: DappSignInput[] = [];
    harness!.sign = (input) => {
      seen.push(input);
      return answer(input);
    };
    return seen;
  }

  it('signs the "Mail" typed data of the session\'s chain with a signature that recovers to the wallet', async () => {
    const { dapp, session } = await connected();
    // Hashes with the chain key that the wallet was handed, while the check below hashes with 137.
    // A wrong chain key would thus not recover to the wallet's address.
    const seen = road((input) => Promise.resolve(signDigest(typedDataHash(input.chainKey, input.params[1]))));
    const document = JSON.stringify(mailTypedData(137));
    const signature = await ask(dapp, session!.topic, 'eth_signTypedData_v4', [walletAddress, document]);
    expect(recoverDigest(typedDataHash('137', document), signature as string)).toBe(
      walletAddress.toLowerCase(),
    );
    // Shows that there was exactly one signing and that the document arrived as the same string,
    // without being parsed and written out again.
    expect(seen.map((input) => [input.method, input.chainKey, input.params, input.wallet.id])).toEqual([
      ['eth_signTypedData_v4', '137', [walletAddress, document], wallet.id],
    ]);
  });

  it('sends a transaction that is on the chain when its hash is answered', async () => {
    // The session has to be on the local node's chain, 31337, for which the test wallet also has
    // an address.
    const { dapp, session } = await connected('valid', ['eip155:31337']);
    const payee = `0x${'7e'.repeat(20)}`;
    // The road's stand-in sends as the wallet's address through the node itself.
    road(async (input) => {
      // 0xde0b6b3a7640000 is 10^18 wei, or 1 ether, enough for the transfer and its gas. The node
      // does not hold the wallet's key, so it must impersonate the address before it can send from
      // it.
      await anvil.rpc.call('anvil_setBalance', [walletAddress, '0xde0b6b3a7640000']);
      await anvil.rpc.call('anvil_impersonateAccount', [walletAddress]);
      return anvil.rpc.call('eth_sendTransaction', input.params);
    });
    const hash = (await ask(
      dapp,
      session!.topic,
      'eth_sendTransaction',
      [{ from: walletAddress, to: payee, value: '0x2386f26fc10000' }],
      'eip155:31337',
    )) as string;
    // The node mines a moment after it answers the send.
    await vi.waitFor(
      async () =>
        expect(await anvil.rpc.call('eth_getTransactionReceipt', [hash])).toMatchObject({
          status: '0x1',
          from: walletAddress.toLowerCase(),
          to: payee,
        }),
      { timeout: 8000 },
    );
    // 0x2386f26fc10000 is 10^16 wei, or 0.01 ether. The payee pays no gas and had nothing before,
    // so its balance equals the amount sent.
    expect(BigInt((await anvil.rpc.call('eth_getBalance', [payee, 'latest'])) as string)).toBe(10n ** 16n);
  });
});
