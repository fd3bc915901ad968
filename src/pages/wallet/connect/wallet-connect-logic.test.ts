/*
 * Drives the connect page's logic through whole user paths with fakes in place of the server, the
 * device and the dialogs. fakeApi notes the server calls in order and moves its request from
 * pending to approved; logic fills in quiet defaults that a case overrides where it matters. Cases
 * usually bootstrap a page, act on it, then compare the noted calls and the page's visible state.
 * Config is shared by the cases, so those that replace one of its URLs restore it.
 */
import { autorun } from 'mobx';
import { buildSettings, Config } from '@/common/config';
import { WalletConnectLink } from '@/core/wallet-links/wallet-connect-link';
import { GuestWalletContext } from '@/wallet/guest/guest-wallet-context';
import { GuestWalletSession } from '@/wallet/guest/guest-wallet-session';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { textOf } from '@/common/res/strings/text-engine';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import { walletChainsResultFromJson } from '@/wallet/models/wallet-chains';
import { type WalletContext, WalletSession } from '@/wallet/wallet-context';
import { WalletConnectApproval, type WalletConnectApi, WalletConnectPreview } from './wallet-connect-api';
import { WalletConnectLogic, type WalletConnectDeps } from './wallet-connect-logic';
import { H, requestJson } from './wallet-connect-request.fixture';
import { WalletConnectRequest } from './wallet-connect-request';
import { walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { MpcDeviceStatus } from '@/wallet/device-store/device-status';
import { MpcProtectionError } from '@/wallet/chain/errors/mpc-protection-error';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-ceremonies';
import { walletConnectErrorText } from './wallet-connect-error-text';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

// Vitest lifts this call above the imports, so the factory loads its helper with a dynamic import
// instead of relying on one from the top of the module. The rest of the original module is handed
// to that helper.
vi.mock('@/wallet/wallet-session', async (original) =>
  (await import('./scoped-session.fixture')).ownChecksOnly(await original<object>()),
);

const link = WalletConnectLink.of(H('1'), H('b'), H('a'));
/**
 * Its one address, 0xabc under chain key '1', is also the from of the transactions below, so those
 * requests fit this wallet.
 */
const wallet = walletAccountFromJson({
  id: 'w1',
  name: 'Main',
  kind: 'mpc',
  status: 'active',
  isDefault: true,
  addresses: { '1': '0xabc' },
});
/** This device's key-store protected record of w1 for u1. */
const heldStatus: MpcDeviceStatus = {
  userID: 'u1',
  walletID: 'w1',
  epoch: 1,
  publicKeys: { secp256k1: 'k', ed25519: 'e' },
  protection: 'keystore_protected',
  hasRecovery: false,
  hasBackupDigest: true,
  hasHardwareKey: false,
  recoveryKind: null,
  hardwareKeyInvalidated: false,
};
/**
 * Spread over the default request by fakeApi; it turns an accounts request into one that needs
 * this device's share.
 */
const transaction = {
  method: 'eth_sendTransaction',
  permission: 'wallet.transaction',
  params: [{ from: '0xabc', to: '0xdef', value: '0x0' }],
};
/**
 * What the default guest client answers. The guest case builds its own context, with true and 'u1'
 * in the first two places.
 */
const accountContext = new GuestWalletContext(
  false,
  '',
  'shop',
  'shop-dapp',
  H('a'),
  'https://shop.test',
  false,
  false,
);

/**
 * kind sets fields for the whole case. Just preview, approve, complete and reject exist behind the
 * cast, so a step that calls another API method fails with a TypeError.
 */
function fakeApi(kind: Record<string, unknown> = {}) {
  const calls: string[] = [];
  // Later fields win: a step's status and walletID replace the same names in kind or in the
  // fixture's defaults.
  const requestOf = (fields: Record<string, unknown> = {}) =>
    WalletConnectRequest.fromJson(requestJson({ ...kind, ...fields }));
  // Shared by the steps: preview answers 'pending' until approve has run, and 'native_running'
  // from then on. That is how a later check can find an approval already made.
  let status = 'pending';
  const api = {
    preview: async () => {
      calls.push('preview');
      return new WalletConnectPreview(requestOf({ status, walletID: '' }), 'Shop');
    },
    approve: async () => {
      calls.push('approve');
      // Yields once in the middle of the approval, so a second tap gets its chance to interfere
      // while the first is under way.
      await Promise.resolve();
      status = 'native_running';
      return new WalletConnectApproval(requestOf({ status, walletID: 'w1' }), 'token');
    },
    complete: async () => {
      calls.push('complete');
      return { returnURL: new URL('https://shop.test/'), status: 'completed' };
    },
    reject: async () => {
      calls.push('reject');
      return new URL('https://shop.test/');
    },
  };
  return { api: api as unknown as WalletConnectApi, calls };
}

/**
 * By default u1 is logged in, has one wallet and holds a ready share on this device. The overrides
 * are spread last, so a case names just the dependencies it cares about.
 */
function logic(api: WalletConnectApi, overrides: Partial<WalletConnectDeps> = {}) {
  const deps: WalletConnectDeps = {
    link,
    api,
    guestClient: (assertPage) => ({
      context: async () => {
        // The fake runs the page's own check first, so a page that is no longer valid fails here
        // before it gets a context.
        assertPage();
        return accountContext;
      },
      authenticate: async () => {
        throw new Error('no guest here');
      },
      close: () => undefined,
    }),
    showGuestMigration: async () => false,
    loginCertificate: () => ({ userID: 'u1', chatToken: 'chat' }),
    sessionGate: testSessionGate(),
    listWallets: async () => [wallet],
    chainCatalog: async () => walletChainsResultFromJson({}),
    visibleWallets: async (_u, wallets) => [...wallets],
    prepare: async () => {
      // Throws so that a case reaching this step without its own prepare meets an error and not a
      // made-up success.
      throw new Error('not prepared in these tests');
    },
    confirmSheet: async () => true,
    submit: async (_c: WalletContext) => undefined,
    showWalletError: () => undefined,
    openUrl: () => true,
    close: () => undefined,
    now: () => Date.now(),
    // Timers are accepted but their callback is not run, so no case depends on a timeout firing;
    // the returned canceller does nothing.
    setTimer: () => () => undefined,
    // Runs the work in a later task, after the current step and its microtasks, as a draw would.
    // The timer handle is dropped by void.
    afterDraw: (run) => void setTimeout(run, 0),
    requestCode: async () => true,
    createWallet: async () => wallet,
    activateWallet: async (_c, made) => made,
    inspectDevice: async () => ({ access: WalletDeviceAccess.ready, status: heldStatus }),
    requireDeviceShare: async () => undefined,
    restoreHd: async () => undefined,
    // Hands the same identity back, so a repair goes on with the session it had unless a case
    // renews it.
    enableRemoved: async (_root, identity) => identity,
    runCeremony: async () => undefined,
    listPendingCeremonies: async () => [],
    resumePendingCeremony: async () => undefined,
    cancelPendingCeremony: async () => undefined,
    protectWallet: async () => undefined,
    ...overrides,
  };
  return new WalletConnectLogic(deps);
}

// Pages compare Config's server URLs while they live, as the cases that replace one show, so
// Config has to be loaded before the first page is made.
beforeAll(async () => {
  Config.build = { ...buildSettings, webUrl: '', siteUrl: '' };
  await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: () => Promise.resolve('') });
});

describe('WalletConnectLogic', () => {
  it('ends the load in one change: the progress goes with the busy buttons', async () => {
    const page = logic(fakeApi().api);
    const seen: string[] = [];
    // autorun notes the pair at once and again after each change to what it read. Clearing loading
    // and busy in two separate changes would add a fourth entry, such as 'false/true'.
    const stop = autorun(() => seen.push(`${page.loading}/${page.busy}`));
    await page.load();
    stop();
    expect(seen).toEqual(['true/false', 'true/true', 'false/false']);
    expect(page.canApprove).toBe(true);
  });

  it('shows none of its reads when the login changed while they were out', async () => {
    let certificate = { userID: 'u1', chatToken: 'chat' };
    const page = logic(fakeApi().api, {
      loginCertificate: () => certificate,
      listWallets: async () => {
        // The certificate changes before the list is returned, so the wallets are already out of
        // date when they arrive. The user stays u1: a new token alone must count as a changed
        // login.
        certificate = { userID: 'u1', chatToken: 'other' };
        return [wallet];
      },
    });
    await page.load();
    // The preview is dropped together with the wallets, so nothing read under the old login is
    // left on the page.
    expect([page.preview, page.selectedWallet, page.eligibleWallets]).toEqual([null, null, []]);
    expect(page.errorText).not.toBeNull();
    expect(page.canApprove).toBe(false);
  });

  it('opens on the request for the app’s own account and completes an accounts request once', async () => {
    const { api, calls } = fakeApi();
    const page = logic(api);
    await page.run(() => page.bootstrap());
    expect(page.selectedWallet?.id).toBe('w1');
    // A double tap: the second approve is dropped while the first runs.
    await Promise.all([page.approve(), page.approve()]);
    // One approve for two taps, followed directly by complete: a request for accounts has nothing
    // to prepare or submit.
    expect(calls).toEqual(['preview', 'approve', 'complete']);
    expect(page.terminal).toBe(true);
    expect(page.status).toBe('completed');
  });

  // The path is: approve, fee dialog declined, check, approve again, prepare, submit, complete.
  // The approval reaches the server before the dialog opens, so declining must leave a state from
  // which the user can go on.
  it('lets a transaction declined at the fee dialog be checked and approved anew, then completes it once', async () => {
    const tx = { from: '0xabc', to: '0xdef', value: '0x0' };
    const { api, calls } = fakeApi({
      method: 'eth_sendTransaction',
      permission: 'wallet.transaction',
      params: [tx],
    });
    // Repeats the call of the request and adds what preparing supplies. chainId '0x1' is the hex
    // form of chainID '1', and from is the wallet's address.
    const preview = walletPreviewFromJson({
      operation: {
        id: 'op1',
        walletID: 'w1',
        chainID: '1',
        method: 'eth_sendTransaction',
        digest: 'd',
        appID: 'shop-dapp',
        origin: 'https://shop.test',
      },
      from: '0xabc',
      payload: [{ ...tx, chainId: '0x1', nonce: '0x0' }],
      simulation: {},
    });
    // Read when prepare runs, so setting it to true later lets the same page through on the second
    // try.
    let consent = false;
    const submitted: string[] = [];
    const page = logic(api, {
      prepare: async ({ approval }) => {
        // Noted before the throw, so the declined attempt shows up as the first 'prepare:token'
        // below.
        calls.push(`prepare:${approval.sessionToken}`);
        if (!consent) throw new MpcWorkerError('cancelled');
        return preview;
      },
      submit: async (_c, submission) => {
        submitted.push(submission.preview.operation.id);
      },
    });
    await page.run(() => page.bootstrap());
    await page.approve();
    // A 'cancelled' from the dialog is the user's own choice and shows no error, but the approval
    // still counts as sent.
    expect(page.errorText).toBeNull();
    expect(page.approvalSent).toBe(true);
    // The check finds the request approved but unprepared and reopens it.
    await page.checkResult();
    expect(page.approvalSent).toBe(false);
    consent = true;
    // Two taps again: the list below gains one approve, one prepare and one complete from them.
    await Promise.all([page.approve(), page.approve()]);
    // The second 'preview' comes from checkResult; what precedes it is the declined try and what
    // follows is the one that succeeds.
    expect(calls).toEqual([
      'preview',
      'approve',
      'prepare:token',
      'preview',
      'approve',
      'prepare:token',
      'complete',
    ]);
    expect(submitted).toEqual(['op1']);
    expect(page.status).toBe('completed');
    // A finished request takes no second approval.
    await page.approve();
    // Still two approvals: the declined one and the completed one.
    expect(calls.filter((c) => c === 'approve')).toHaveLength(2);
  });

  it('turns every later step into "mpc_peer_unauthorized" once the server URL changes', async () => {
    const { api, calls } = fakeApi();
    const page = logic(api);
    await page.run(() => page.bootstrap());
    const before = Config.appAuthUrl;
    // Replaces the getter and not a stored value, so code that reads the URL from here on sees
    // another server.
    const spy = vi.spyOn(Config, 'appAuthUrl', 'get').mockReturnValue('http://other.test:10008');
    try {
      expect(() => page.assertPage()).toThrow(expect.objectContaining({ code: 'mpc_peer_unauthorized' }));
      await page.approve();
      await page.cancel();
      // Neither approve nor reject has gone out: a request opened with one server must not be
      // answered at another.
      expect(calls).toEqual(['preview']);
      expect(page.errorText).not.toBeNull();
    } finally {
      // In finally, since a failed expectation would otherwise leave the other URL in place for
      // the cases that follow.
      spy.mockRestore();
    }
    expect(Config.appAuthUrl).toBe(before);
  });

  it('stops a step of a page that closed', async () => {
    const { api, calls } = fakeApi();
    const page = logic(api);
    await page.run(() => page.bootstrap());
    // The closing hook sends nothing itself, unlike close in the next case, which rejects the
    // request that is still open.
    page.onClose();
    await page.approve();
    expect(calls).toEqual(['preview']);
  });

  it('rejects an open request when the page is closed before approval', async () => {
    const { api, calls } = fakeApi();
    const page = logic(api);
    await page.run(() => page.bootstrap());
    // No approval was sent, so leaving the page answers the website with a reject instead of
    // letting the request hang.
    await page.close();
    expect(calls).toEqual(['preview', 'reject']);
  });

  it('signs the link’s guest in by e-mail code, then moves the guest’s wallet and offers the way back', async () => {
    const { api, calls } = fakeApi();
    const guestContext = new GuestWalletContext(
      true,
      'u1',
      'shop',
      'shop-dapp',
      H('a'),
      'https://shop.test',
      true,
      false,
    );
    const events: string[] = [];
    // Read when the move page is shown, so the same page first sees a refusal and later a finished
    // move.
    let moveAnswer = false;
    const page = logic(api, {
      loginCertificate: () => null,
      guestClient: () => ({
        context: async () => guestContext,
        authenticate: async (context) => {
          events.push('authenticate');
          return new GuestWalletSession(
            context,
            'guest-token',
            new Date(Date.now() + 60_000),
            () => undefined,
            testSessionGate(),
          );
        },
        close: () => events.push('close'),
      }),
      showGuestMigration: async (guest, _link, moved) => {
        events.push(`migrate ${guest.userID} ${moved.id}`);
        return moveAnswer;
      },
    });
    await page.run(() => page.bootstrap());
    expect(page.identity).toBeNull();
    // Without a signed-in guest there is no session to move from, so the move page must not open;
    // events stays empty.
    await page.migrate();
    expect(events).toEqual([]);
    await page.authenticateGuest();
    expect(page.isGuestIdentity).toBe(true);
    // Bootstrap and the sign-in together have cost a single preview.
    expect(calls).toEqual(['preview']);
    // The move page closed without moving the wallet: nothing changes here.
    await page.migrate();
    expect(page.migrated).toBe(false);
    moveAnswer = true;
    await page.migrate();
    // The guest client is closed once, after the move that succeeded; the refused one left it open
    // for another try.
    expect(events).toEqual(['authenticate', 'migrate u1 w1', 'migrate u1 w1', 'close']);
    expect([page.migrated, page.terminal, page.returnURL?.origin]).toEqual([true, true, 'https://shop.test']);
  });

  it('creates one wallet for an identity without one, however often its activation is retried', async () => {
    const { api } = fakeApi();
    const made: string[] = [];
    let activations = 0;
    let listed: WalletAccount[] = [];
    const page = logic(api, {
      listWallets: async () => listed,
      createWallet: async (_c, name) => {
        made.push(name);
        return wallet;
      },
      activateWallet: async (_c, created) => {
        activations += 1;
        // Fails after the wallet was made, which is where a careless retry would make a second
        // one.
        if (activations === 1) throw new MpcWorkerError('backup_required');
        // The list shows the wallet from its activation on, so a reload before that still finds
        // none.
        listed = [created];
        return created;
      },
    });
    await page.run(() => page.bootstrap());
    expect(page.selectedWallet).toBeNull();
    await page.createWallet();
    expect(page.errorText).not.toBeNull();
    await page.createWallet();
    // The second createWallet picks up the wallet already made: one name noted against two
    // activations.
    expect(made).toEqual([textOf('walletNew')]);
    expect(activations).toBe(2);
    expect(page.selectedWallet?.id).toBe('w1');
  });

  describe('this device’s hold of the wallet before approval', () => {
    const hd = walletAccountFromJson({
      id: 'w1',
      name: 'Phrase',
      kind: 'hd',
      status: 'active',
      isDefault: true,
      addresses: { '1': '0xabc' },
      hd: { keyringID: 'k1', accountIndex: 0 },
    });
    // Keeps the id w1 but names 'root' as its parent, so its share has to come through a wallet
    // that may or may not be listed.
    const derived = walletAccountFromJson({
      ...wallet.toJson(),
      derivation: { parentWalletID: 'root', index: 1, chainCode: 'c', rootPublicKeys: {} },
    });
    const unprotected: MpcDeviceStatus = { ...heldStatus, protection: 'bootstrap_unprotected' };
    const { missing, ready, backupNeeded } = WalletDeviceAccess;
    // An address needs no share on this device, while a transaction needs a ready and protected
    // one. The last column is true where the share itself is missing and can be asked for: not for
    // an unprotected share, an HD wallet short of a backup, or a derived wallet whose root is not
    // listed.
    it.each([
      // [case, request fields, wallet, access, status, can approve, told the share is missing]
      ['an address from a wallet with no share here', {}, wallet, missing, null, true, false],
      ['a transaction from a wallet with no share here', transaction, wallet, missing, null, false, true],
      ['a transaction from a protected share', transaction, wallet, ready, heldStatus, true, false],
      ['a transaction from an unprotected share', transaction, wallet, ready, unprotected, false, false],
      [
        'a transaction from a derived wallet without its root',
        transaction,
        derived,
        missing,
        null,
        false,
        false,
      ],
      ['a transaction from an HD wallet not in the vault', transaction, hd, missing, null, false, true],
      ['a transaction from an HD wallet not backed up', transaction, hd, backupNeeded, null, false, false],
      ['a transaction from an HD wallet ready here', transaction, hd, ready, null, true, false],
    ] as const)('%s', async (_case, fields, account, access, status, approvable, missingShare) => {
      const { api } = fakeApi(fields);
      const page = logic(api, {
        listWallets: async () => [account],
        inspectDevice: async () => ({ access, status }),
      });
      await page.run(() => page.bootstrap());
      // Being unable to approve is a state of the page and not a failure, so no error text goes
      // with it.
      expect(page.errorText).toBeNull();
      expect([page.canApprove, page.deviceMissing]).toEqual([approvable, missingShare]);
    });

    it.each([
      ['an address is approvable', {}, true],
      ['a transaction waits', transaction, false],
    ] as const)('while this device’s record is still read, %s', async (_case, fields, early) => {
      // Starts as an empty function so it has a value before the inspection begins; it becomes the
      // resolver that lets the case decide when the record arrives.
      let answer: (value: { access: WalletDeviceAccess; status: MpcDeviceStatus }) => void = () => undefined;
      const page = logic(fakeApi(fields).api, {
        inspectDevice: () => new Promise((resolve) => (answer = resolve)),
      });
      let loaded = false;
      const loading = page.run(() => page.bootstrap()).then(() => (loaded = true));
      await vi.waitFor(() => expect(page.selectedWallet?.id).toBe('w1'));
      // Lets the step that follows the wallet's selection run before the state is compared.
      await Promise.resolve();
      // For an address the load is over and approval is open while the record is unread. For a
      // transaction the load still waits, the page is busy and approval is closed.
      expect([loaded, page.busy, page.canApprove, page.deviceChecked]).toEqual([early, !early, early, false]);
      answer({ access: WalletDeviceAccess.ready, status: heldStatus });
      await loading;
      // The address case finished loading before the record came, so awaiting the load alone would
      // not wait for it.
      await page.deviceRead();
      expect([page.canApprove, page.deviceChecked, page.canShowAddress]).toEqual([true, true, true]);
    });

    it('keeps the answer of the latest read of the record, whichever comes back first', async () => {
      // Holds the resolver of each read in the order the reads began, which lets the answers come
      // back in reverse.
      const answers: ((status: MpcDeviceStatus | null) => void)[] = [];
      const page = logic(fakeApi().api, {
        inspectDevice: () =>
          new Promise((resolve) =>
            answers.push((status) => resolve({ access: WalletDeviceAccess.ready, status })),
          ),
      });
      await page.run(() => page.bootstrap());
      // Taken before the reload replaces the current read, so the older one can still be awaited
      // at the end.
      const first = page.deviceRead();
      await page.run(() => page.asIdentity((context) => page.loadAuthenticated(context)));
      await vi.waitFor(() => expect(answers).toHaveLength(2));
      answers[1]!({ ...heldStatus, hasHardwareKey: true });
      await page.deviceRead();
      // The older read answers last, with null. Were the last arrival to win, this would wipe out
      // the hardware key just read.
      answers[0]!(null);
      await first;
      expect(page.deviceStatus?.hasHardwareKey).toBe(true);
    });

    it('checks the share again at the tap and sends nothing when it went meanwhile', async () => {
      const { api, calls } = fakeApi(transaction);
      const failure = new MpcProtectionError('device_missing');
      const shown: unknown[] = [];
      const page = logic(api, {
        // The inspection at load says ready, but this check at the tap fails, as when the share
        // was removed in between.
        requireDeviceShare: async () => {
          throw failure;
        },
        showWalletError: (error) => shown.push(error),
      });
      await page.run(() => page.bootstrap());
      expect(page.canApprove).toBe(true);
      await page.approve();
      expect(calls).toEqual(['preview']);
      // Both flags stay false, so the page does not treat the request as approved and the user can
      // try again.
      expect([page.approvalSent, page.nativeRunning]).toEqual([false, false]);
      expect(page.errorText).toBe(walletConnectErrorText(failure));
      expect(shown).toEqual([failure]);
    });

    it('keeps an address from an identity this device’s record does not belong to', async () => {
      const { api, calls } = fakeApi();
      const page = logic(api, {
        // A missing share alone does not hold back an address, as the table above shows; what does
        // here is a record that names u2 while the page acts for u1.
        inspectDevice: async () => ({ access: missing, status: { ...heldStatus, userID: 'u2' } }),
      });
      await page.run(() => page.bootstrap());
      expect(page.canShowAddress).toBe(false);
      await page.approve();
      expect(calls).toEqual(['preview']);
      expect(page.errorText).toBe(walletConnectErrorText(new MpcWorkerError('wallet_unavailable')));
    });

    it('reads the newly picked wallet’s share, never vouching with the last one’s', async () => {
      const other = walletAccountFromJson({ ...wallet.toJson(), id: 'w2', isDefault: false });
      const { api } = fakeApi(transaction);
      const page = logic(api, {
        listWallets: async () => [wallet, other],
        inspectDevice: async (_c, picked) =>
          picked.id === 'w1' ? { access: ready, status: heldStatus } : { access: missing, status: null },
      });
      await page.run(() => page.bootstrap());
      expect(page.canApprove).toBe(true);
      // Not awaited yet, so the next line sees the moment after the pick and before the record of
      // w2 is in.
      const picking = page.selectWallet(other);
      // w1 was ready here, yet approval closes at once: its result must not count for w2.
      expect(page.canApprove).toBe(false);
      await picking;
      expect([page.selectedWallet?.id, page.canApprove, page.deviceMissing]).toEqual(['w2', false, true]);
    });

    it('restores a derived wallet’s share through its root, for the session the re-enable answers', async () => {
      const { api, calls } = fakeApi(transaction);
      const root = walletAccountFromJson({ ...wallet.toJson(), id: 'root', isDefault: false });
      const events: string[] = [];
      // Set by the ceremony, so an inspection after the repair answers ready where the earlier one
      // answered missing.
      let restored = false;
      const page = logic(api, {
        listWallets: async () => [derived, root],
        inspectDevice: async () =>
          restored ? { access: ready, status: heldStatus } : { access: missing, status: null },
        enableRemoved: async (enabled, identity) => {
          events.push(`enable ${enabled.id}`);
          // Same user and token but with the scope 'renewed', which makes it visible below which
          // session the ceremony was given.
          return new WalletSession(
            identity.userID,
            identity.token,
            'account',
            'renewed',
            () => undefined,
            testSessionGate(),
          );
        },
        runCeremony: async (context, ceremonyRoot, kind) => {
          events.push(`${kind} ${ceremonyRoot.id} ${context.session.scope}`);
          restored = true;
        },
      });
      await page.run(() => page.bootstrap());
      expect(page.canApprove).toBe(false);
      await page.runCeremony('recover');
      expect(page.errorText).toBeNull();
      // The root is enabled first and the ceremony runs on it, not on the derived w1, with the
      // renewed session. In the other order the ceremony would use the session from before.
      expect(events).toEqual(['enable root', 'recover root renewed']);
      // The second preview is the reload after the repair, which also brings the new device state
      // and opens approval.
      expect(calls).toEqual(['preview', 'preview']);
      expect(page.canApprove).toBe(true);
    });

    it('goes on with the session a device sync hands back, never with another user’s', async () => {
      const page = logic(fakeApi().api);
      await page.run(() => page.bootstrap());
      const first = page.identity;
      page.takeSyncedIdentity(
        new WalletSession('u2', 't', 'account', 'other', () => undefined, testSessionGate()),
      );
      // toBe compares references: the session of u2 was ignored, not merged in or copied.
      expect(page.identity).toBe(first);
      const synced = new WalletSession('u1', 'chat', 'account', 'synced', () => undefined, testSessionGate());
      page.takeSyncedIdentity(synced);
      expect(page.identity).toBe(synced);
    });

    it('runs no repair without a wallet or with its root not listed', async () => {
      const { api } = fakeApi(transaction);
      const ran: string[] = [];
      const page = logic(api, {
        // The parent 'root' is left out of the list, so there is no wallet a ceremony could run
        // on.
        listWallets: async () => [derived],
        runCeremony: async (_c, root, kind) => void ran.push(`${kind} ${root.id}`),
        restoreHd: async () => void ran.push('hd'),
      });
      await page.run(() => page.bootstrap());
      await page.runCeremony('backup');
      expect(page.errorText).toBe(walletConnectErrorText(new MpcWorkerError('wallet_unavailable')));
      const empty = logic(fakeApi(transaction).api, { listWallets: async () => [] });
      await empty.run(() => empty.bootstrap());
      await empty.restoreHd(true);
      expect(empty.errorText).toBe(walletConnectErrorText(new MpcWorkerError('wallet_unavailable')));
      // Both attempts ended before a repair was started: one lacked the root, the other a wallet.
      expect(ran).toEqual([]);
    });
  });
  describe('the pending ceremonies and hardware protection, for the page’s identity', () => {
    // A started rotation of w1. Cases compare it by reference, so they pass this object itself
    // where it should be accepted.
    const rotation: PendingMpcCeremony = {
      walletID: 'w1',
      kind: 'rotate',
      sessionID: 'mpcs_1',
      started: true,
      targetEpoch: 2,
      isRebackup: false,
      remote: false,
      canCancel: true,
    };
    const pageAccount = { userID: 'u1', token: 'page-token' };

    it.each([
      ['an address', {}],
      ['a transaction', transaction],
    ] as const)(
      'is drawn for %s without the pending ceremonies, which are read once it is drawn',
      async (_case, fields) => {
        // Collects the callbacks without running them, which puts the moment of the draw in the
        // case's hands.
        const draws: (() => void)[] = [];
        const page = logic(fakeApi(fields).api, {
          afterDraw: (run) => void draws.push(run),
          listPendingCeremonies: async () => [rotation],
        });
        await page.load();
        // The page is approvable with its record read while the ceremonies are still an empty
        // list, so a slow journal cannot hold up the first draw.
        expect([page.canApprove, page.deviceChecked, page.pendingCeremonies]).toEqual([true, true, []]);
        expect(draws).toHaveLength(1);
        // Plays the draw; from here the journal is read, and awaiting deviceRead covers that read.
        draws[0]!();
        await page.deviceRead();
        expect(page.pendingCeremonies).toEqual([rotation]);
      },
    );

    /** A page whose app login is u2, with u1 signed in on the page; every call noted with its session. */
    async function signedInOnPage(overrides: Partial<WalletConnectDeps> = {}) {
      const events: string[] = [];
      // Gives 'u1/page-token' for the page's login and 'u2/app-token' for the app's, so a call
      // made under the wrong session shows in the noted text.
      const who = (context: WalletContext) => `${context.session.userID}/${context.session.token}`;
      // Emptied by a resume or a cancel, so the list read afterwards differs from the one the page
      // showed before.
      let pending: readonly PendingMpcCeremony[] = [rotation];
      const { api } = fakeApi();
      // Copies the fake's methods and adds the login it lacks, which answers with the request's
      // user u1.
      const page = logic({ ...api, login: async () => pageAccount } as unknown as WalletConnectApi, {
        loginCertificate: () => ({ userID: 'u2', chatToken: 'app-token' }),
        listPendingCeremonies: async (context) => {
          events.push(`list ${who(context)}`);
          return pending;
        },
        resumePendingCeremony: async (context, ceremony) => {
          events.push(`resume ${ceremony.sessionID} ${who(context)}`);
          pending = [];
        },
        cancelPendingCeremony: async (context, ceremony) => {
          events.push(`cancel ${ceremony.sessionID} ${who(context)}`);
          pending = [];
        },
        protectWallet: async (context, protectedWallet) => {
          events.push(`protect ${protectedWallet.id} ${who(context)}`);
        },
        ...overrides,
      });
      await page.run(() => page.bootstrap());
      // The app's own account is not the request's user.
      expect(page.preview).toBeNull();
      await page.login({ account: 'u1', password: 'p' });
      await page.deviceRead();
      expect(page.errorText).toBeNull();
      // The pending ceremonies wait for the page's draw: the app account's, not the request's user, are never read.
      expect(events.splice(0)).toEqual(['list u1/page-token']);
      return { page, events };
    }

    it.each([
      ['resumes', true, 'resume'],
      ['cancels', false, 'cancel'],
    ] as const)(
      '%s a ceremony of the identity signed in on the page, then reads the list again',
      async (_c, resume, verb) => {
        const { page, events } = await signedInOnPage();
        expect(page.pendingCeremonies).toEqual([rotation]);
        // Passes the object out of the page's own list, as the next case shows is required.
        await page.settlePending(page.pendingCeremonies[0]!, resume);
        expect(page.errorText).toBeNull();
        // The action comes first and the new read second, both as u1 with the page's token and not
        // as the app's u2.
        expect(events).toEqual([`${verb} mpcs_1 u1/page-token`, 'list u1/page-token']);
        expect(page.pendingCeremonies).toEqual([]);
      },
    );

    it('settles only a ceremony of the list it shows, and nothing once the page’s identity is stale', async () => {
      const { page, events } = await signedInOnPage();
      // A copy with equal fields is still a different object, so it is refused: what is settled
      // must be the very entry on show.
      await page.settlePending({ ...rotation }, true);
      expect(page.errorText).toBe(walletConnectErrorText(new MpcWorkerError('invalid_request')));
      // From here the page was opened against another web URL, so both actions below must stop
      // before they reach the device.
      const spy = vi.spyOn(Config, 'appWebUrl', 'get').mockReturnValue('http://other.test');
      try {
        await page.settlePending(page.pendingCeremonies[0]!, false);
        await page.protect();
      } finally {
        spy.mockRestore();
      }
      expect(page.errorText).toBe(walletConnectErrorText(new MpcWorkerError('mpc_peer_unauthorized')));
      expect(events).toEqual([]);
    });

    it('protects the selected wallet’s share for the page’s identity and reloads its record', async () => {
      // Read by the inspection each time it runs, so the change made by protectWallet shows up at
      // the next read of the record.
      let status: MpcDeviceStatus = heldStatus;
      const { page, events } = await signedInOnPage({
        inspectDevice: async () => ({ access: WalletDeviceAccess.ready, status }),
        protectWallet: async (context, protectedWallet) => {
          events.push(`protect ${protectedWallet.id} ${context.session.userID}/${context.session.token}`);
          status = { ...heldStatus, hasHardwareKey: true };
        },
      });
      expect(page.deviceStatus?.hasHardwareKey).toBe(false);
      await page.protect();
      // The record is read apart from the action itself, so the case waits for that read before it
      // looks at the key flag.
      await page.deviceRead();
      expect(events).toEqual(['protect w1 u1/page-token', 'list u1/page-token']);
      expect(page.deviceStatus?.hasHardwareKey).toBe(true);
    });

    it('shows no pending ceremonies for an HD wallet', async () => {
      // Keeps the id w1, the one rotation names, so the case turns on the wallet's kind and not on
      // a mismatch of ids.
      const hd = walletAccountFromJson({
        ...wallet.toJson(),
        kind: 'hd',
        hd: { keyringID: 'k1', accountIndex: 0 },
      });
      const page = logic(fakeApi().api, {
        listWallets: async () => [hd],
        listPendingCeremonies: async () => [rotation],
      });
      await page.run(() => page.bootstrap());
      expect([page.selectedWallet?.id, page.pendingCeremonies]).toEqual(['w1', []]);
    });
  });
});
