// @vitest-environment node
import { appWalletHttpDeps, WalletHttpClient } from '../wallet-http';
import { MemoryLockManager } from '@/platform/host/browser/memory-lock-manager';
import type { DevServer } from '../../../devserver/server';
import { mpcBase64 } from '../chain/crypto/base64';
import { MpcWorkerError } from '../chain/errors/mpc-worker-error';
import {
  FaultyStorage,
  inPlaceRecoveryRunner,
  ScriptedHardwareKeys,
  ScriptedPresence,
} from '../device-store/device-store.fixture';
import { MpcDeviceStore } from '../device-store/mpc-device-store';
import { testMpcJournal } from '../journal/mpc-journal.fixture';
import { WalletAccount, walletAccountFromJson } from '../models/wallet-account';
import { WalletPreview, walletPreviewFromJson } from '../models/wallet-preview';
import { testWalletStore } from '../wallet-fence.fixture';
import { getAccountWalletSession, withWalletSession } from '../wallet-session';
import { failure } from '../wallet-test-host.fixture';
import { nodeDeviceTab, testCreateInteractions } from './mpc-device-client.fixture';
import { createNodeEngine, emptyNodePool, installMpcLocalServer } from './mpc-local-server.fixture';
import { MpcApi } from './mpc-transport';
import { sealRecoveryForTest } from './mpc-recovery-seal.fixture';
import { MpcSessionDriver } from './mpc-session-driver';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

// Five minutes for each test and hook, since key generation and signing really run on worker
// threads.
vi.setConfig({ testTimeout: 300_000, hookTimeout: 300_000 });

/**
 * Both are filled by `beforeAll`, so helpers that need `userID` must read it when called and not
 * when the module loads.
 */
let server: DevServer;
let userID = '';

const interactions = testCreateInteractions;

/** One browser: its device store and Web Locks; each `tab` is a client and provisioning of its own. */
async function browser() {
  const locks = new MemoryLockManager();
  const presence = new ScriptedPresence(await getAccountWalletSession());
  presence.verified = true;
  // The store's lock requests go to the same manager the tabs use, with empty options in place of
  // the store's own, so store and clients share one set of locks.
  const deviceStore = new MpcDeviceStore({
    storage: new FaultyStorage(),
    hardware: new ScriptedHardwareKeys(),
    removals: { isRemoved: async () => false },
    locks: { request: (name, _options, callback) => locks.request(name, {}, callback) },
    presence,
    recoveryRunner: inPlaceRecoveryRunner,
  });
  // Tabs share no client object, so whatever keeps two of them apart has to go through the locks,
  // the store, the journal or the server.
  const tab = () => nodeDeviceTab(deviceStore, locks);
  return { deviceStore, tab };
}

/**
 * Prepares a Solana message signature on the server; the text travels as base64 of its UTF-8
 * bytes. The preview returned also carries the operation to sign.
 */
async function prepareMessage(walletID: string, text: string): Promise<WalletPreview> {
  const prepared = await walletHttp.post('/wallet/operation/prepare', {
    data: {
      walletID,
      chainID: 'solana',
      method: 'solana_signMessage',
      params: [mpcBase64(new TextEncoder().encode(text))],
    },
  });
  return walletPreviewFromJson(prepared);
}

/**
 * Returns the keys of the user's journal entries of one kind. The colon that ends the prefix keeps
 * out kinds whose names merely start the same way.
 */
const journaled = async (kind: string) =>
  [...(await testWalletStore.readAll([`kexo.mpc.journal.${encodeURIComponent(userID)}:${kind}:`]))].map(
    ([key]) => key,
  );

/** Rewrites the replies of one wallet-server path while the body runs. */
async function rewritingReplies<T>(
  path: string,
  rewrite: (data: Record<string, unknown>) => Record<string, unknown>,
  body: () => Promise<T>,
): Promise<T> {
  // Remembers the `fetch` in force now, which may itself be a stub, so the `finally` can put back
  // exactly that one. `vi.unstubAllGlobals` would remove an outer stub too.
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', async (url: string, init?: RequestInit) => {
    // The request reaches the server before the reply is changed, so the server's state has moved
    // on even if the client then sees a failure.
    const reply = await realFetch(url, init);
    if (!url.endsWith(path)) return reply;
    const envelope = (await reply.json()) as Record<string, unknown>;
    // Error envelopes pass through with their data as it was. If `rewrite` throws, the `fetch`
    // call rejects, which to the client looks like a lost connection.
    if (envelope['errCode'] === 0) envelope['data'] = rewrite(envelope['data'] as Record<string, unknown>);
    return new Response(JSON.stringify(envelope), { status: 200, headers: reply.headers });
  });
  try {
    return await body();
  } finally {
    vi.stubGlobal('fetch', realFetch);
  }
}

beforeAll(async () => {
  ({ server, userID } = await installMpcLocalServer('client'));
});
afterAll(async () => {
  vi.unstubAllGlobals();
  await server.close();
});

describe('an MPC wallet of a new account', () => {
  // Set by the test that provisions the wallet and used by the later ones, so these tests depend
  // on running in order.
  let wallet: WalletAccount;
  let device: Awaited<ReturnType<typeof browser>>;

  // One browser serves the whole group, because the share stored at creation is needed by the
  // signing tests.
  beforeAll(async () => {
    device = await browser();
  });

  it('asks nobody while MPC cannot run, and a declined prompt begins nothing', async () => {
    const tab = device.tab();
    const asked: string[] = [];
    const declining = {
      name: 'Wallet',
      interactions: {
        async requestNewRecoveryPassword(): Promise<string> {
          asked.push('new');
          throw new MpcWorkerError('cancelled');
        },
        async requestLocalRecoveryPassword(): Promise<string> {
          asked.push('local');
          throw new MpcWorkerError('cancelled');
        },
      },
    };
    // The server's list reply is altered to say MPC is unavailable; provisioning must then return
    // nothing without opening a prompt.
    const unavailable = await rewritingReplies(
      '/wallet/list',
      (data) => ({ ...data, mpcAvailable: false }),
      () => tab.provisioning.provisionDefaultWallet(userID, { create: declining }),
    );
    expect(unavailable).toBeUndefined();
    expect(asked).toEqual([]);

    // A cancelled prompt ends in `undefined` and not in a rejection. Just 'new' was asked, so the
    // flow stopped at the first password.
    expect(await tab.provisioning.provisionDefaultWallet(userID, { create: declining })).toBeUndefined();
    expect(asked).toEqual(['new']);
    expect((await walletHttp.post('/wallet/list', {})) as { list: unknown[] }).toMatchObject({ list: [] });
    // No trace may stay in the journal, or a later start would take the declined creation for one
    // to resume.
    expect(await journaled('create')).toEqual([]);
    expect(await journaled('pending')).toEqual([]);
  });

  it('is provisioned once with two tabs open, and settles its creation', async () => {
    const [one, two] = [device.tab(), device.tab()];
    const create = { name: 'Wallet', interactions };
    // Both tabs start with no wallet present; the one that comes second must return the wallet the
    // other made and not create another.
    const [a, b] = await Promise.all([
      one.provisioning.provisionDefaultWallet(userID, { create }),
      two.provisioning.provisionDefaultWallet(userID, { create }),
    ]);
    // Checked first, since two missing IDs would also be equal in the next comparison.
    expect(a?.id).toBeDefined();
    expect(b?.id).toBe(a?.id);
    const listed = await walletHttp.post('/wallet/list', {});
    expect((listed as { list: unknown[] }).list).toHaveLength(1);
    wallet = a!;
    expect(await journaled('create')).toEqual([]);
    expect(await journaled('pending')).toEqual([]);
    // Goes through the device store, so it shows that the share was saved at the account's epoch
    // and not just that the server lists the wallet.
    await one.client.requireMpcDeviceShare(wallet);
  });

  it('signs once at a time across tabs; the signature is journaled, then handed to the server', async () => {
    const [one, two] = [device.tab(), device.tab()];
    const preview = await prepareMessage(wallet.id, 'hello');
    // `sign` resolves once signing is under way, and `settled` resolves later. The two refusals
    // below must happen in that gap.
    const started = await one.client.sign(wallet, preview.operation, preview);
    const again = await prepareMessage(wallet.id, 'again');
    // The other tab is refused, and so is the tab that is already signing; being busy applies to
    // the wallet and not to one client.
    expect((await failure(two.client.sign(wallet, again.operation, again))).code).toBe('signing_busy');
    expect((await failure(one.client.sign(wallet, again.operation, again))).code).toBe('signing_busy');
    await started.settled;
    expect(await journaled('signature')).toEqual([]);
    expect(await journaled('pending')).toEqual([]);
    // The same operation that was refused twice now signs, so a busy refusal does not use it up.
    const next = await two.client.sign(wallet, again.operation, again);
    await next.settled;
  });

  it('answers a repeated begin of one operation with the same session', async () => {
    const preview = await prepareMessage(wallet.id, 'twice');
    const transport = await MpcApi.createTransport(walletHttp);
    // The operation ID is the key of the request, so a retry after a lost reply finds the session
    // already begun.
    const begin = () =>
      transport.begin('sign', preview.operation.id, {
        walletID: wallet.id,
        operationID: preview.operation.id,
      });
    const first = await begin();
    expect((await begin()).sessionID).toBe(first.sessionID);
    // Ends the session, which nobody will drive, so it is not left open on the wallet the next
    // tests share.
    await transport.cancel(first.sessionID);
  });

  it('derives a child wallet whose keys follow from the root this device holds', async () => {
    const { provisioning, client } = device.tab();
    const child = await provisioning.deriveDeviceWallet(wallet.id, 'Child');
    expect(child.derivation?.parentWalletID).toBe(wallet.id);
    // The child's binding names the root, because the root's shares sign for it. Getting the
    // binding also derives the child keys again and compares them with the account's.
    expect((await client.mpcWalletBinding(child)).walletID).toBe(wallet.id);
    const preview = await prepareMessage(child.id, 'from the child');
    // The inner `await` waits for signing to start and the outer one for the signature to be
    // handed over.
    await (
      await client.sign(child, preview.operation, preview)
    ).settled;
    expect(await journaled('signature')).toEqual([]);
  });

  // The server begins a normal session in both rows; just the client's view of it is altered, by
  // doubling its specs or changing its kind.
  it.each([
    [
      'two specs',
      (view: Record<string, unknown>) => ({
        ...view,
        specs: [...(view['specs'] as []), ...(view['specs'] as [])],
      }),
    ],
    ['kind "export"', (view: Record<string, unknown>) => ({ ...view, kind: 'export' })],
  ])('refuses a sign session with %s and lets the wallet sign again', async (_name, rewrite) => {
    const { client } = device.tab();
    const preview = await prepareMessage(wallet.id, 'odd view');
    const refused = rewritingReplies('/wallet/mpc/session/begin', rewrite, () =>
      client.sign(wallet, preview.operation, preview),
    );
    expect((await failure(refused)).code).toBe('invalid_request');
    // A new operation has to sign after the refusal, which shows that the refused session did not
    // leave the wallet busy.
    const fresh = await prepareMessage(wallet.id, 'after');
    await (
      await client.sign(wallet, fresh.operation, fresh)
    ).settled;
  });

  // The first row keeps three parties with the right roles, so their IDs alone are wrong. In the
  // second, the parent is the wallet itself, so the committee still fits and the check that a
  // parent differs from its child has to refuse it.
  it.each([
    [
      'a committee of another wallet',
      (json: Record<string, unknown>) => ({
        ...json,
        committee: ['A', 'B', 'C'].map((role) => ({ id: `other:${role}`, role })),
      }),
    ],
    [
      'a derived wallet whose parent is itself',
      (json: Record<string, unknown>) => ({
        ...json,
        derivation: {
          parentWalletID: json['id'],
          index: 0,
          chainCode: mpcBase64(new Uint8Array(32)),
          rootPublicKeys: json['publicKeys'],
        },
      }),
    ],
  ])('refuses the binding of %s', async (_name, change) => {
    const { client } = device.tab();
    const account = walletAccountFromJson(change(wallet.toJson() as Record<string, unknown>));
    expect((await failure(client.mpcWalletBinding(account))).code).toBe('binding_mismatch');
  });

  it('accepts a committee listed in the order C, A, B', async () => {
    const { client } = device.tab();
    const json = wallet.toJson() as Record<string, unknown>;
    const committee = json['committee'] as unknown[];
    // The binding check sorts the parties by role before comparing, so the order in which they are
    // listed must not matter.
    const account = walletAccountFromJson({
      ...json,
      committee: [committee[2], committee[0], committee[1]],
    });
    expect((await client.mpcWalletBinding(account)).walletID).toBe(wallet.id);
  });

  it('keeps a signature it could not hand over, and provisioning hands it to the server later', async () => {
    const { client, provisioning } = device.tab();
    const reports: unknown[] = [];
    // A failed handover does not reject `settled`; the error comes out here, so the test collects
    // it.
    client.signingErrorReporter = (error) => reports.push(error);
    const preview = await prepareMessage(wallet.id, 'lost reply');
    const settled = await rewritingReplies(
      '/wallet/mpc/signature/reconcile',
      () => {
        // The rewrite runs on a successful reply, so the server has already accepted the signature
        // when the client loses the answer. The later handover therefore repeats one the server
        // knows.
        throw new TypeError('network connection lost');
      },
      async () => {
        const started = await client.sign(wallet, preview.operation, preview);
        await started.settled;
        return started;
      },
    );
    expect(settled.sessionID).not.toBe('');
    expect(reports).toHaveLength(1);
    expect(await journaled('signature')).toHaveLength(1);
    // Called without `create`, so it cannot ask for passwords; it still picks up the journaled
    // signature and clears the entry after handing it over.
    await provisioning.provisionDefaultWallet(userID);
    expect(await journaled('signature')).toEqual([]);
  });
});

describe('an interrupted creation', () => {
  it('abandons a "ready" session this device holds no shares of once, and begins again', async () => {
    const device = await browser();
    const { provisioning } = device.tab();
    const session = await getAccountWalletSession();
    const transport = await MpcApi.createTransport(walletHttp);
    // Takes the creation's request ID from the journal that provisioning also uses, so
    // `createDeviceWallet` below meets this same session.
    const creation = await withWalletSession(session, (context) =>
      testMpcJournal.getCreation(context, userID),
    );
    const first = await transport.begin('create', creation.requestID, { deviceID: creation.deviceID });
    // The key generation ran, and the app stopped before it stored the shares.
    const driver = new MpcSessionDriver(transport, first, {
      createEngine: createNodeEngine,
      pool: emptyNodePool,
      sealRecovery: sealRecoveryForTest,
    });
    await driver.start();
    // Both sides finished key generation, yet nothing was written to the device store, so this
    // device can't use the wallet.
    expect((await driver.complete()).view.status).toBe('ready');
    const made = await provisioning.createDeviceWallet('Second', interactions);
    // Beginning with the old request ID returns the old session and not a new one, which lets the
    // test read that it was marked failed.
    const firstNow = await transport.begin('create', creation.requestID, { deviceID: creation.deviceID });
    expect(firstNow.sessionID).toBe(first.sessionID);
    expect(firstNow.status).toBe('failed');
    expect(made.id).not.toBe(first.walletID);
    // A fresh tab on the same store finds the share, so the replacement wallet was saved and does
    // not live just in the first tab's memory.
    await device.tab().client.requireMpcDeviceShare(made);
    expect(await journaled('create')).toEqual([]);
  });
  it('retires a "failed" session once; a second "failed" is a conflict', async () => {
    const device = await browser();
    const { provisioning } = device.tab();
    // Each begin reply is altered while this runs, so the replacement session looks failed as
    // well. Creation must then stop with a conflict and not keep starting new sessions.
    const failed = rewritingReplies(
      '/wallet/mpc/session/begin',
      (view) => ({ ...view, status: 'failed' }),
      () => provisioning.createDeviceWallet('Third', interactions),
    );
    expect((await failure(failed)).code).toBe('mpc_session_conflict');
  });
});
