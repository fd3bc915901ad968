/*
 * Runs the real controller against a scripted server and device. A test sets answers, failures and
 * gates on a `Scripted`, starts the controller and compares the recorded calls, errors, toasts and
 * cache writes. A gate is a promise that the test holds, so it can act while a request is still
 * waiting and then let it finish. Many tests empty `calls` after the first load, so that what they
 * compare comes from the action alone. The groups cover loading, the actions with their `busy`
 * rule, and saving preferences.
 */
import { WalletRestoreActivity } from '@/core/wallet-restore-activity';
import { observable, runInAction } from 'mobx';
import { describe, expect, it } from 'vitest';
import { startController, closeController } from '@/framework/controller';
import { WalletListSnapshot } from '@/wallet/cache/wallet-list-snapshot';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { WalletDeviceAccess } from '@/wallet/device-access/wallet-device-access';
import type { MpcDeviceStatus } from '@/wallet/device-store/device-status';
import type { PendingMpcCeremony } from '@/wallet/journal/mpc-journal-sessions';
import type { MpcCeremonyInteractions } from '@/wallet/mpc/ceremony/ceremony-interactions';
import type { WalletAccount } from '@/wallet/models/wallet-account';
import { WalletIdentities } from '@/wallet/models/wallet-identities';
import { WalletPreferences, type WalletListResult } from '@/wallet/models/wallet-list-result';
import { WalletSession } from '@/wallet/wallet-context';
import { listOf, settle, wallet } from '../wallet-home.fixture';
import type { WalletSecurityDeps } from './wallet-security-deps';
import { WalletSecurityLogic } from './wallet-security-logic';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

/**
 * The controller passes the interactions on without reading them, so an empty object is enough.
 */
const interactions = {} as MpcCeremonyInteractions;

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are set before they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * A device record whose wallet ID and epoch match the wallet, which the controller classes as
 * ready in these tests. `extra` is spread last and so wins: `hasRecovery: true` turns the same
 * record into "backup needed".
 */
function status(of: WalletAccount, extra: Partial<MpcDeviceStatus> = {}): MpcDeviceStatus {
  return {
    userID: 'u1',
    walletID: of.id,
    epoch: of.mpcEpoch,
    publicKeys: { secp256k1: '', ed25519: '' },
    protection: 'software' as MpcDeviceStatus['protection'],
    hasRecovery: false,
    hasBackupDigest: true,
    hasHardwareKey: false,
    recoveryKind: null,
    hardwareKeyInvalidated: false,
    ...extra,
  };
}

/**
 * `cancelPending` hands this on unread; the tests need a value of the right shape and nothing
 * more.
 */
const pendingOne: PendingMpcCeremony = {
  walletID: 'm1',
  kind: 'backup',
  sessionID: 's1',
  started: true,
  targetEpoch: 2,
  isRebackup: false,
  remote: false,
  canCancel: true,
};

/** A scripted server and device: every call is recorded, answers can be held. */
class Scripted {
  user = 'u1';
  route: string | undefined = undefined;
  cached: WalletListSnapshot | null = null;
  list: WalletListResult = listOf([wallet('m1', { isDefault: true })]);
  /**
   * While set, a list request waits for it. Setting it back to null frees later requests but not
   * one that already waits.
   */
  listGate: Promise<unknown> | null = null;
  fundingDailyLimit = '';
  statuses = new Map<string, MpcDeviceStatus>();
  inspectGate: Promise<unknown> | null = null;
  pending: readonly PendingMpcCeremony[] = [];
  calls: string[] = [];
  writes: (readonly WalletAccount[])[] = [];
  /**
   * A promise keeps the confirm dialog open until the test resolves it; a plain boolean answers at
   * once.
   */
  confirmAnswer: Promise<boolean> | boolean = true;
  ceremonyFailure: unknown = null;
  removalFailure: unknown = null;
  saveFailure: unknown = null;
  saved: WalletPreferences[] = [];
  errors: unknown[] = [];
  toasts: string[] = [];
  /**
   * A MobX box rather than a number, because the controller follows the revision with a reaction
   * and would not notice a plain field changing.
   */
  readonly deviceRevision = observable.box(0);
  readonly restores = new WalletRestoreActivity();

  deps(): WalletSecurityDeps {
    // Built anew at each call from the current `user`, so a test that changes the user changes the
    // next session too.
    const session = () =>
      new WalletSession(this.user, 't', 'account', '', () => undefined, testSessionGate());
    return {
      userID: () => this.user,
      routeWalletID: () => this.route,
      cache: {
        readWallets: () => this.cached,
        writeWallets: async (_u, list) => void this.writes.push(list),
        readIdentities: () => null,
        writeIdentities: async () => undefined,
      },
      sessions: {
        get: async () => session(),
        assert: async () => undefined,
        // With false here a failed load is reported through `showError` instead of being repeated.
        isSuperseded: async () => false,
      },
      server: {
        list: async () => {
          this.calls.push('list');
          // Gate and answer are both read before waiting. A held request therefore returns the
          // list as it was when asked, even if the test has replaced `list` since; the overtaken
          // loads below depend on that.
          const gate = this.listGate;
          const answer = this.list;
          if (gate) await gate;
          return answer;
        },
        identities: async () => {
          this.calls.push('identities');
          return new WalletIdentities({ list: [] });
        },
        fundingDailyLimit: async () => this.fundingDailyLimit,
      },
      inspectDevice: async (_u, rootID) => {
        const gate = this.inspectGate;
        if (gate) await gate;
        // Unlike the list, the record is looked up after the gate opens. Inspections are not
        // recorded in `calls`.
        return this.statuses.get(rootID) ?? null;
      },
      inspectHd: async () => ({ access: WalletDeviceAccess.ready, biometrics: false }),
      ceremonies: {
        run: async (w, kind) => {
          // The suffix shows whether the restore mark was set at the moment the ceremony ran,
          // which could not be told afterwards.
          this.calls.push(`run:${kind}${this.restores.isRunning(w.id) ? ':restoring' : ''}`);
          if (this.ceremonyFailure) throw this.ceremonyFailure;
        },
        resume: async () => void this.calls.push('resume'),
        cancel: async () => void this.calls.push('cancel'),
        listPending: async () => {
          this.calls.push('pending');
          return this.pending;
        },
      },
      removeFromDevice: async () => {
        this.calls.push('remove');
        if (this.removalFailure) throw this.removalFailure;
      },
      hardware: { enable: async () => undefined, disable: async () => undefined },
      savePreferences: async (_s, preferences) => {
        this.calls.push('save');
        // Recorded before the scripted failure, so a refused save is in `saved` as well.
        this.saved.push(preferences);
        if (this.saveFailure) throw this.saveFailure;
      },
      confirm: () => Promise.resolve(this.confirmAnswer),
      confirmRebackup: async () => true,
      reloadWalletHome: async () => void this.calls.push('home'),
      deviceRevision: () => this.deviceRevision.get(),
      restores: this.restores,
      startWalletCreate: () => undefined,
      toast: (text) => void this.toasts.push(text),
      showError: (failure) => void this.errors.push(failure),
    };
  }
}

/**
 * Starts the controller and waits for one full load. The script has to be set up before this call,
 * as the first load already uses it.
 */
async function opened(s: Scripted): Promise<WalletSecurityLogic> {
  const logic = new WalletSecurityLogic(s.deps());
  startController(logic, () => undefined);
  await logic.load();
  return logic;
}

/**
 * Reduces a failure to its code so that errors compare as strings; other failures keep their text
 * and show up in a mismatch.
 */
const code = (failure: unknown) => (failure instanceof MpcWorkerError ? failure.code : String(failure));

describe('loading the security page', () => {
  it('shows the cached account synchronously, and a cached list without the route wallet selects none', () => {
    const s = new Scripted();
    s.cached = new WalletListSnapshot(
      [wallet('m1'), wallet('m2', { isDefault: true })],
      WalletPreferences.initial,
      true,
      new Map(),
    );
    // No route falls to the default "m2", a known ID selects "m1" against the default, and an
    // unknown one selects nothing rather than the default.
    for (const [route, expected] of [
      [undefined, 'm2'],
      ['m1', 'm1'],
      ['gone', null],
    ] as const) {
      s.route = route;
      const logic = new WalletSecurityLogic(s.deps());
      startController(logic, () => undefined);
      expect(logic.wallet?.id ?? null).toBe(expected);
      // Checked in the same turn as the start, so the selection can have come from the cache
      // alone.
      expect(s.calls).toEqual([]);
      // The rounds share one script; a closed controller starts no postponed load that would add
      // calls to the next round.
      closeController(logic);
    }
  });

  it('without wallets selects none, clears identities without asking, and still loads the pending list', async () => {
    const s = new Scripted();
    s.list = listOf([]);
    const logic = await opened(s);
    expect(logic.wallet).toBeNull();
    // The identities request is missing here because an account without wallets has none to show,
    // while pending ceremonies are asked for by user and not by wallet.
    expect(s.calls).toEqual(['list', 'pending']);
    expect(logic.identities).toEqual([]);
    expect(logic.revision).toBe(1);
  });

  it('keeps the shown access on a reload of the same wallet, and shows checking for another', async () => {
    const s = new Scripted();
    const m1 = wallet('m1', { isDefault: true });
    const m2 = wallet('m2');
    s.list = listOf([m1, m2]);
    s.statuses.set('m1', status(m1));
    s.statuses.set('m2', status(m2, { hasRecovery: true }));
    const logic = await opened(s);
    expect(logic.deviceAccess).toBe(WalletDeviceAccess.ready);
    const gate = deferred<undefined>();
    s.inspectGate = gate.promise;
    const reload = logic.load();
    await settle();
    // The reload is held at the device inspection, yet the access read before is still shown.
    expect(logic.deviceAccess).toBe(WalletDeviceAccess.ready);
    gate.resolve(undefined);
    await reload;
    const other = deferred<undefined>();
    s.inspectGate = other.promise;
    const switched = logic.load('m2');
    // No waiting before this check: a load for another wallet resets the access before its first
    // await.
    expect(logic.deviceAccess).toBe(WalletDeviceAccess.checking);
    other.resolve(undefined);
    await switched;
    expect(logic.deviceAccess).toBe(WalletDeviceAccess.backupNeeded);
  });

  // The scripted HD inspection answers ready, so the access does not depend on a device record.
  it('empties the pending list for an HD wallet without asking for it', async () => {
    const s = new Scripted();
    s.list = listOf([
      wallet('h1', { kind: 'hd', isDefault: true, hd: { keyringID: 'k', source: 'mnemonic' } }),
    ]);
    const logic = await opened(s);
    expect(logic.pending).toEqual([]);
    expect(s.calls).not.toContain('pending');
    expect(logic.deviceAccess).toBe(WalletDeviceAccess.ready);
  });

  it('ends in "wallet_unavailable" and access error for a wallet the list lacks', async () => {
    const s = new Scripted();
    s.route = 'gone';
    const logic = await opened(s);
    expect(s.errors.map(code)).toEqual(['wallet_unavailable']);
    // Access was still being checked when the wallet turned out to be missing, so it ends in error
    // and does not stay at checking.
    expect(logic.deviceAccess).toBe(WalletDeviceAccess.error);
  });

  it.each([
    ['a newer load', (logic: WalletSecurityLogic) => void logic.load()],
    ['another user', (_logic: WalletSecurityLogic, s: Scripted) => void (s.user = 'u2')],
    ['the page closed', (logic: WalletSecurityLogic) => closeController(logic)],
  ])('drops the results of a load overtaken by %s', async (_name, overtake) => {
    const s = new Scripted();
    const logic = await opened(s);
    const gate = deferred<undefined>();
    s.listGate = gate.promise;
    s.list = listOf([wallet('m9', { isDefault: true })]);
    const first = logic.load();
    // Lets the load get past the session and into the list request, where it takes "m9" as its
    // answer. Without this pause it would pick up the "m5" set below and prove nothing.
    await settle();
    s.listGate = null;
    s.list = listOf([wallet('m5', { isDefault: true })]);
    overtake(logic, s);
    gate.resolve(undefined);
    await first;
    await settle();
    expect(logic.wallet?.id).not.toBe('m9');
    // An outdated load must keep away from the cache too, not just from the screen.
    expect(s.writes.every((list) => list.every((w) => w.id !== 'm9'))).toBe(true);
  });

  it('writes the server list to the cache only when none is cached', async () => {
    const s = new Scripted();
    await opened(s);
    expect(s.writes.at(-1)!.map((w) => w.id)).toEqual(['m1']);
    s.cached = new WalletListSnapshot([wallet('old')], WalletPreferences.initial, true, new Map());
    await opened(s);
    // The server answered "m1" in this round as well; the cached "old" is written back in its
    // place.
    expect(s.writes.at(-1)!.map((w) => w.id)).toEqual(['old']);
  });
});

describe('actions of the security page', () => {
  it('does nothing for a second action, nor for a dialog confirmed after another action started', async () => {
    const s = new Scripted();
    const logic = await opened(s);
    const answer = deferred<boolean>();
    s.confirmAnswer = answer.promise;
    // This dialog stays open on the promise taken here, so the answer changed on the next line
    // applies to later dialogs.
    const cancelling = logic.cancelPending(pendingOne);
    s.confirmAnswer = true;
    const hold = deferred<undefined>();
    // Holds the reload that follows the ceremony, which keeps `busy` on although the ceremony
    // itself is done.
    s.listGate = hold.promise;
    const ceremony = logic.runCeremony('rotate', interactions);
    await settle();
    expect(logic.busy).toBe(true);
    await logic.runCeremony('backup', interactions);
    // The late confirmation finds the page busy, so nothing is cancelled: of three actions just
    // "rotate" reached the device.
    answer.resolve(true);
    await cancelling;
    hold.resolve(undefined);
    await ceremony;
    expect(s.calls.filter((c) => c.startsWith('run:') || c === 'cancel')).toEqual(['run:rotate']);
    expect(logic.busy).toBe(false);
  });

  it('reloads after a ceremony that started and failed, and not after a declined export warning', async () => {
    const s = new Scripted();
    const logic = await opened(s);
    s.ceremonyFailure = new MpcWorkerError('mpc_unavailable');
    s.calls = [];
    await logic.runCeremony('backup', interactions);
    // The ceremony was recorded before it failed, so it counts as started and the page reads its
    // state again.
    expect(s.calls[0]).toBe('run:backup');
    expect(s.calls).toContain('list');
    expect(s.errors.map(code)).toEqual(['mpc_unavailable']);
    s.calls = [];
    s.confirmAnswer = false;
    await logic.runCeremony('export', interactions);
    // A declined warning leaves no trace: no ceremony, no reload, and the page is free again.
    expect(s.calls).toEqual([]);
    expect(logic.busy).toBe(false);
  });

  it('reloads the home behind a restore, whose sheets say it worked; a failed one says only its failure', async () => {
    const s = new Scripted();
    const logic = await opened(s);
    s.calls = [];
    await logic.runCeremony('recover', interactions);
    expect(s.toasts).toEqual([]);
    // Marked as restoring while it runs, for the home's header; no longer when the home reads again.
    expect(s.calls.slice(0, 3)).toEqual(['run:recover:restoring', 'home', 'list']);
    expect(s.restores.isRunning(logic.wallet!.id)).toBe(false);
    s.toasts = [];
    s.ceremonyFailure = new MpcWorkerError('mpc_unavailable');
    // The mark has to go away after a failure too, or the home would go on showing a restore.
    await logic.runCeremony('recover', interactions);
    expect(s.toasts).toEqual([]);
    expect(s.restores.isRunning(logic.wallet!.id)).toBe(false);
    // The scripted failure is still set, so this backup fails as well and shows no success text
    // either.
    await logic.runCeremony('backup', interactions);
    expect(s.toasts).toEqual([]);
    expect(s.calls).toContain('run:backup');
  });

  it('reads again when the device keys change elsewhere in the app', async () => {
    const s = new Scripted();
    const logic = await opened(s);
    s.calls = [];
    runInAction(() => s.deviceRevision.set(1));
    // The reaction starts the load at once, but the session comes before the list, so the call
    // appears a little later.
    await vi.waitFor(() => expect(s.calls).toContain('list'));
    closeController(logic);
    s.calls = [];
    runInAction(() => s.deviceRevision.set(2));
    // Time for an unwanted load to show itself; with the reaction ended at closing there is none.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(s.calls).toEqual([]);
  });

  it('reloads the home and the page after removal from the device, also when it failed', async () => {
    for (const failure of [null, new MpcWorkerError('mpc_unavailable')]) {
      const s = new Scripted();
      const logic = await opened(s);
      s.removalFailure = failure;
      s.calls = [];
      await logic.removeFromDevice(interactions);
      // The home comes before the page in both rounds, since the reloads stand in the `finally` of
      // the removal.
      expect(s.calls.slice(0, 3)).toEqual(['remove', 'home', 'list']);
      expect(logic.busy).toBe(false);
    }
  });

  it('refuses to remove a derived wallet from the device', async () => {
    const s = new Scripted();
    s.list = listOf([
      wallet('m1'),
      wallet('d1', { isDefault: true, derivation: { parentWalletID: 'm1', index: 1, chainCode: '' } }),
    ]);
    const logic = await opened(s);
    s.calls = [];
    await logic.removeFromDevice(interactions);
    // The scripted dialog would have said yes, so the empty record shows that the refusal came
    // before any work.
    expect(s.calls).toEqual([]);
  });

  it('switches to the root wallet in place', async () => {
    const s = new Scripted();
    s.list = listOf([
      wallet('m1'),
      wallet('d1', { isDefault: true, derivation: { parentWalletID: 'm1', index: 1, chainCode: '' } }),
    ]);
    const logic = await opened(s);
    expect(logic.wallet?.id).toBe('d1');
    logic.openRootSecurity();
    // `openRootSecurity` returns nothing to wait for, so the load it started is given time to
    // finish.
    await settle();
    expect(logic.wallet?.id).toBe('m1');
  });
});

describe('saving preferences', () => {
  it('returns false while busy without a request', async () => {
    const s = new Scripted();
    const logic = await opened(s);
    const hold = deferred<undefined>();
    s.listGate = hold.promise;
    const ceremony = logic.runCeremony('rotate', interactions);
    // By now the ceremony is done and its reload is held, which still counts as busy.
    await settle();
    expect(await logic.savePreferences({ hideSmallBalances: true })).toBe(false);
    expect(s.calls).not.toContain('save');
    hold.resolve(undefined);
    await ceremony;
  });

  it('sends the whole record with only the given value changed', async () => {
    const s = new Scripted();
    s.list = listOf([wallet('m1', { isDefault: true })], {
      preferences: {
        addressVisibility: 'friends',
        hideSmallBalances: false,
        singleLimitUSD: '5',
        dailyLimitUSD: '9',
        strangerLimitUSD: '2',
        cooldownUntil: 'x',
        cooldownByEmailRecovery: true,
      },
    });
    const logic = await opened(s);
    expect(await logic.savePreferences({ hideSmallBalances: true })).toBe(true);
    // Compared as a whole: the cooldown fields must be sent back too, though no change can name
    // them.
    expect(s.saved[0]!.toJson()).toEqual({
      addressVisibility: 'friends',
      hideSmallBalances: true,
      singleLimitUSD: '5',
      dailyLimitUSD: '9',
      strangerLimitUSD: '2',
      cooldownUntil: 'x',
      cooldownByEmailRecovery: true,
    });
  });

  it('saves a new account without a stored visibility as hidden', async () => {
    const s = new Scripted();
    s.list = listOf([wallet('m1', { isDefault: true })], { preferences: {} });
    const logic = await opened(s);
    expect(await logic.savePreferences({ singleLimitUSD: '100' })).toBe(true);
    // The record held no visibility at all, and saving a limit alone must still send one.
    expect(s.saved[0]!.toJson()).toMatchObject({ addressVisibility: 'hidden', singleLimitUSD: '100' });
  });

  // A save waiting for confirmation counts as taken: it answers true and raises the revision by 1
  // without a reload. An ordinary failure answers false and leaves the revision. Both show their
  // error.
  it.each([
    ['confirmation_pending', true, 1],
    ['request_failed', false, 0],
  ])('answers a save failing with "%s" with %s', async (failure, expected, bump) => {
    const s = new Scripted();
    const logic = await opened(s);
    const before = logic.revision;
    s.saveFailure = new MpcWorkerError(failure);
    expect(await logic.savePreferences({ singleLimitUSD: '10' })).toBe(expected);
    expect(logic.revision).toBe(before + bump);
    expect(s.errors.map(code)).toEqual([failure]);
    expect(logic.busy).toBe(false);
  });
});
