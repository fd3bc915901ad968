// A development page, never part of the production build: it drives the wallet core's real modules
// over the browser host so the browser tests can reach them from two tabs.
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { Config } from '@/common/config';
import { LoginCertificate } from '@/common/models/login-certificate';
import { DataSp } from '@/common/utils/data-sp';
import { GuardianFileWorker } from '@/wallet/backup/guardian-share-file';
import { hexlify } from '@/wallet/chain/crypto/hex';
import { appWallet } from '@/app/wallet-wiring';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { WalletServerLoader } from '@/core/wallet-runtime';
import { registry } from '@/framework/registry';
import { HdDeviceWallets } from '@/wallet/hd/hd-device-wallets';
import type { HdSecret } from '@/wallet/hd/hd-secret';
import { deriveHdWalletDraft } from '@/wallet/hd/hd-wallet-draft';
import { walletGasIntentFromJson, walletPreviewFromJson } from '@/wallet/models/wallet-preview';
import { loadNativeGasAttempt, rememberNativeGasAttempt } from '@/wallet/native-gas/native-gas-attempt';
import { createSolanaSponsorAttempt, solanaSponsorAttemptKey } from '@/wallet/solana/solana-sponsor-attempt';
import { appWalletFence } from '@/app/wallet-fence-wiring';
import { appWalletSecureStore } from '@/app/wallet-store-wiring';
import {
  getAccountWalletSession,
  isSupersededWalletMutationGeneration,
  withWalletLocalTransition,
  withWalletSession,
} from '@/wallet/wallet-session';
import type { WalletSession } from '@/wallet/wallet-context';
import { WalletSensitiveSession } from '@/wallet/sensitive/wallet-sensitive-session';
import { walletCredentialFence } from '@/wallet/wallet-credential-fence';
import { invalidateAppWalletLogin } from '@/app/wallet-runtime-wiring';
import { installBrowserHost } from '@/platform/host/browser/browser-host';
import { inAccountSession, outcome } from './harness-outcome';
import { assetSteps } from './asset-steps';
import { chainPaySteps, setMailbox } from './chain-pay-steps';
import { deviceStoreSteps } from './device-store-steps';
import { emailSheetSteps } from './email-sheet-steps';
import { ceremonySheetsBench } from './ceremony-sheets-bench';
import { deviceSyncSteps } from './device-sync-steps';
import { gasSteps } from './gas-steps';
import './harness-overlay';
import { longestTask, openBareDb, timed } from './harness-timing';
import { mpcCreateSignSteps } from './mpc-create-sign-steps';
import { mpcSteps } from './mpc-steps';
import { ceremonySteps } from './ceremony-steps';
import { confirmSheetSteps } from './confirm-sheet-steps';
import { ceremonyRoadSteps } from './wallet-ceremony-road-steps';
import { guestMigrationSteps } from './guest-migration-steps';
import { removalBench } from './removal-bench';
import { recordRemovalSteps, removalSteps } from './removal-steps';
import { hostPlatform } from '@/platform/host/host-platform';
import { unlockSheetSteps } from './unlock-sheet-steps';
import { sendSteps } from './send-steps';
import { hdPageSteps } from './hd-page-steps';
import { walletPinSteps } from './wallet-pin-steps';
import { walletResetBench } from './wallet-reset-bench';
import { walletSwapSteps } from './wallet-swap-steps';
import { pendingRecoverySteps } from './pending-recovery-steps';
import { appWalletHardwareKey } from '@/app/wallet-hardware-wiring';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';

// The harness tab's one session gate, as the composition root registers it.
testSessionGate();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);
const guardianFiles = new GuardianFileWorker();

registry.put(new WalletServerLoader(async () => appWalletServer()), { permanent: true });

/**
 * Release functions of the leases that "hold" has open, by the name the test gave. A second "hold"
 * under a name still in use replaces the first function, and "release" can then no longer end the
 * first lease, so names of leases held at once must differ.
 */
const held = new Map<string, () => void>();
/**
 * Session tickets by test-chosen name. Entries are not removed, so a ticket stays usable by
 * "superseded" and "postWithSession" after the account has moved on, until the page reloads.
 */
const sessions = new Map<string, WalletSession>();
/**
 * Replaced by a new array in "openSensitive", so an array handed out earlier does not grow with
 * the calls of a later screen.
 */
let screenCalls: boolean[] = [];
const hdVault = appWallet().hdVault;
/**
 * Built over the same vault object that "hdKeyrings" and "hdUnlockLongTasks" use directly, so a
 * wallet made by "hdCreate" is seen by those steps too.
 */
const hdWallets = new HdDeviceWallets(hdVault);

/** The addresses of the first account of a keyring, derived afresh from its secret. */
async function hdAddresses(secret: HdSecret): Promise<Record<string, string>> {
  // This function takes over the secret: it is cleared whether the derivation succeeds or throws,
  // so a caller must not use or clear it afterwards. The addresses are copied into a plain object
  // before the clearing runs.
  try {
    return { ...(await deriveHdWalletDraft(secret, false, '')).addresses };
  } finally {
    secret.clear();
  }
}

// Every "setSensitive" that reaches the browser host, in order.
const realRegister = recordRemovalSteps(hostPlatform.register.bind(hostPlatform));
// The replacement has to be in place before "ready" installs the browser host, because a handler
// registered earlier would not be wrapped. Other channels pass through to the recording register
// unchanged.
hostPlatform.register = (name, handler) => {
  if (name !== 'kexo/wallet_sensitive_screen') return realRegister(name, handler);
  return realRegister(name, {
    handle: (call, toApp) => {
      // Recorded before the real handler runs, so a call that then fails is still listed. The
      // method name is not looked at: a call on this channel adds one entry, true only for a
      // boolean true, so a missing "enabled" is listed as false.
      screenCalls.push(call.args['enabled'] === true);
      return handler.handle(call, toApp);
    },
  });
};

// One native-gas attempt and one Solana sponsor request, the same in every tab.
const gasRequestKey = 'a'.repeat(64);
const gasIntent = walletGasIntentFromJson({
  id: 'g1',
  walletID: 'w1',
  chainID: '1',
  digest: 'gd1',
  state: 'confirmed',
});
/**
 * The IDs have to agree with the intent above: wallet "w1", chain "1" and gas intent "g1" are the
 * same in both, which is what ties this operation to that intent.
 */
const gasPreview = walletPreviewFromJson({
  operation: {
    id: 'op1',
    walletID: 'w1',
    chainID: '1',
    method: 'eth_sendTransaction',
    digest: 'od1',
    gasIntentID: 'g1',
  },
  from: '0x11',
  payload: [{ to: '0x22', value: '0x1', chainId: '0x1' }],
  simulation: {},
});
const solanaTransfer =
  'AQAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAABAAEDAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQEBAQECAgICAgICAgICAgICAgICAgICAgICAgICAgICAgICAgAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAACQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkJCQkBAgIAAQwCAAAAAQAAAAAAAAA=';

/**
 * Later spreads win over earlier ones when two step groups share a name, and the members written
 * out below win over the spreads. A new step therefore needs a name that is not taken, or it
 * silently replaces the other one.
 */
const harness = {
  ...removalSteps,
  ...assetSteps,
  ...chainPaySteps,
  ...emailSheetSteps,
  ...gasSteps,
  ...mpcSteps,
  ...deviceStoreSteps,
  ...mpcCreateSignSteps,
  ...ceremonySteps,
  ...confirmSheetSteps,
  ...guestMigrationSteps,
  ...removalBench,
  ...unlockSheetSteps,
  ...sendSteps,
  ...hdPageSteps,
  ...walletSwapSteps,
  ...ceremonyRoadSteps,
  ...walletPinSteps,
  ...walletResetBench,
  ...ceremonySheetsBench,
  ...deviceSyncSteps,
  ...pendingRecoverySteps,

  /** Remembers the native-gas attempt and binds its operation. */
  nativeGasBound() {
    return inAccountSession(async (context) => {
      const attempt = await rememberNativeGasAttempt(
        appWalletSecureStore(),
        context,
        gasRequestKey,
        gasIntent,
      );
      // Binding is a second write after the attempt has been remembered, both in one account
      // session. "nativeGasMarkStarted" loads this record by the same request key, possibly from
      // another tab.
      await attempt.bind(appWalletSecureStore(), context, gasPreview);
    });
  },

  nativeGasMarkStarted() {
    return inAccountSession(async (context) => {
      // Loads the attempt from storage and not from memory, so it also works in a tab that did not
      // create it. "nativeGasBound" must have run first, since the attempt is taken to exist.
      const attempt = await loadNativeGasAttempt(appWalletSecureStore(), context, gasRequestKey);
      await attempt!.markStarted(appWalletSecureStore(), context, gasPreview);
    });
  },

  /** The request ID kept for the sponsor request after this tab's getOrCreate. */
  sponsorGetOrCreate(userID: string) {
    return inAccountSession(async (context) => {
      // The key is built from the fixed transfer, the user and wallet "w1", so two tabs that pass
      // the same user ID compute the same key and meet at one stored attempt. Comparing the
      // returned request IDs shows whether they share it.
      const key = solanaSponsorAttemptKey('', '', [solanaTransfer], userID, 'w1');
      const attempt = await createSolanaSponsorAttempt(key, [solanaTransfer], 'FeePayer111').getOrCreate(
        appWalletSecureStore(),
        context,
      );
      return attempt.requestID;
    });
  },

  ready: (async () => {
    // This starts while the harness object is being built, and the awaits below finish later. A
    // test has to await "ready" before it calls other steps, or the server host and the
    // certificate storage may not be set up yet.
    installBrowserHost();
    await Config.loadServerHost({ define: '127.0.0.1', loadEnvAsset: async () => '' });
    await DataSp.init();
    registry.put(walletCredentialFence({ invalidateWalletLogin: invalidateAppWalletLogin }), {
      permanent: true,
    });
  })(),

  /** A real `imToken` lets the app itself open on this origin afterwards. */
  async signIn(userID: string, chatToken: string, email = '', imToken = `im-${userID}`) {
    await DataSp.putLoginCertificate(new LoginCertificate({ userID, imToken, chatToken }));
    setMailbox(email);
  },

  /** A session kept by name, so a test can use the same (possibly stale) ticket later. */
  async keepSession(name: string) {
    const session = await getAccountWalletSession();
    // Stored before the probe below, so the ticket is kept under its name even when the empty
    // action fails.
    sessions.set(name, session);
    return outcome(() => withWalletSession(session, async () => undefined));
  },

  async superseded(name: string) {
    const session = sessions.get(name)!;
    // The first try gives the failure in the form the tests read. "outcome" turns the error into a
    // value, so the same empty action is run again below to catch the error object itself, which
    // the generation check needs.
    const step = await outcome(() => withWalletSession(session, async () => undefined));
    if (step.ok) return { step, superseded: false };
    try {
      await withWalletSession(session, async () => undefined);
    } catch (error) {
      return { step, superseded: await isSupersededWalletMutationGeneration(session, error) };
    }
    // Reached when the second try succeeds although the first one failed: there is no error left
    // to classify, so the session does not count as superseded.
    return { step, superseded: false };
  },

  increment(key: string, times: number) {
    return outcome(async () => {
      // The session is taken once for the whole loop, so a change of account midway makes the next
      // round fail under the old ticket and the remaining rounds are not run.
      const session = await getAccountWalletSession();
      for (let i = 0; i < times; i++) {
        await withWalletSession(session, (context) =>
          appWalletSecureStore().updateRecord(context, key, (current) => {
            // A missing record counts as 0, so the first round gives 1, and a stored "4" gives 5.
            // Reading and adding happen inside the update callback; with two tabs, a separate read
            // and write could lose increments. Two tabs running 50 rounds each should end at 100.
            const next = Number(current ?? '0') + 1;
            return [next, String(next)] as const;
          }),
        );
      }
    });
  },

  read(key: string) {
    // Reads with no wallet context, so unlike "write" it needs no account session.
    return outcome(() => appWalletSecureStore().read(undefined, key));
  },

  write(key: string, value: string) {
    return outcome(async () =>
      withWalletSession(await getAccountWalletSession(), (context) =>
        appWalletSecureStore().write(context, key, value),
      ),
    );
  },

  /** Takes the lease and keeps it until `release(name)`; answers once it is held. */
  async hold(name: string) {
    const session = await getAccountWalletSession();
    let resolveHeld!: () => void;
    const isHeld = new Promise<void>((resolve) => (resolveHeld = resolve));
    const done = outcome(() =>
      withWalletSession(session, (context) =>
        appWalletFence().mutate(context, () => {
          // Signals that the lease is held, then returns a promise that stays pending, which keeps
          // the lease. The executor stores the release function at once, so "release" finds it by
          // the time "hold" has answered.
          resolveHeld();
          return new Promise<void>((release) => held.set(name, release));
        }),
      ),
    );
    // Racing against "done" keeps the call from waiting forever when the attempt ends without its
    // action ever running.
    await Promise.race([isHeld, done]);
    return true;
  },

  release(name: string) {
    // An unknown or already released name is ignored, so releasing twice does no harm.
    held.get(name)?.();
    held.delete(name);
  },

  /** One fenced action that records when it ran. */
  timedAction() {
    // The clock is read inside the action, not when the step is called. If another tab keeps the
    // lease until 1500 and this is called at 1000, the answer is 1500 or later, which lets a test
    // prove the order.
    return outcome(async () =>
      withWalletSession(await getAccountWalletSession(), (context) =>
        appWalletFence().mutate(context, async () => Date.now()),
      ),
    );
  },

  // The error carries its own code, so a test can see whether a failure inside the fenced action
  // comes out through the fence and the session unchanged.
  throwing() {
    return outcome(async () =>
      withWalletSession(await getAccountWalletSession(), (context) =>
        appWalletFence().mutate(context, async () => {
          throw Object.assign(new Error('own failure'), { code: 'own_failure' });
        }),
      ),
    );
  },

  // Runs as a local transition and names the wallet's root key to the fence. The device record is
  // deleted with the inner context the fence hands over, not the outer one. Its key ends in a JSON
  // array, such as ["u1","w1"], so the two IDs cannot run together.
  remove(userID: string, walletID: string) {
    return outcome(async () =>
      withWalletLocalTransition(await getAccountWalletSession(), (context) =>
        appWalletFence().remove(
          context,
          [appWalletFence().rootKey(userID, walletID)],
          async () => undefined,
          async (inner) =>
            appWalletSecureStore().delete(inner, `kexo.mpc.device.${JSON.stringify([userID, walletID])}`),
        ),
      ),
    );
  },

  hardwareAvailable: () => appWalletHardwareKey().isAvailable(),

  createHardwareKey(id: string, hex: string) {
    return outcome(async () => {
      // Two digits make one byte: "0aff" becomes 10 and 255. The text needs an even, non-zero
      // number of digits, because a last single digit is dropped and an empty text has no match
      // and fails.
      const bytes = Uint8Array.from(hex.match(/../g)!, (pair) => Number.parseInt(pair, 16));
      await withWalletSession(await getAccountWalletSession(), (context) =>
        appWalletHardwareKey().create(context, id, bytes),
      );
    });
  },

  readHardwareKey(id: string) {
    // Written without a prefix, the form that "createHardwareKey" takes, so a test can compare the
    // two texts.
    return outcome(async () => hexlify(await appWalletHardwareKey().read(id), { prefix: false }));
  },

  post(path: string) {
    return outcome(() => walletHttp.post(path));
  },

  postWithSession(name: string, path: string) {
    // Sends under the kept ticket instead of the current session, which shows how the client
    // treats a stale one. "keepSession" must have stored the name first.
    return outcome(() => walletHttp.post(path, { context: { session: sessions.get(name)! } }));
  },

  encryptGuardian: (share: string, password: string) => outcome(() => guardianFiles.encrypt(share, password)),

  /** Creates an HD wallet from a fresh mnemonic under a new PIN; answers its keyring ID and addresses. */
  hdCreate(pin: string) {
    return outcome(async () => {
      const draft = await hdWallets.create(await getAccountWalletSession(), { name: 'Main', password: pin });
      return { keyringID: draft.hd.keyringID, addresses: { ...draft.addresses } };
    });
  },

  hdKeyrings(userID: string) {
    return outcome(async () => (await hdVault.keyrings(userID)).map((entry) => entry.keyringID));
  },

  /** Unlocks the master key with the PIN, opens the keyring with it and answers its addresses. */
  hdUnlock(pin: string, keyringID: string) {
    return outcome(async () => {
      const session = await getAccountWalletSession();
      const unlock = await hdWallets.unlockWithPin(session, pin);
      try {
        // The await matters: with a plain return, the finally block would clear the unlock while
        // the addresses were still being derived. The opened secret is cleared by "hdAddresses",
        // the unlock here.
        return await hdAddresses(await hdWallets.open(session, keyringID, { masterUnlock: unlock }));
      } finally {
        unlock.clear();
      }
    });
  },

  /** One PIN guess against the master key. */
  hdGuess(pin: string) {
    // The unlock is cleared at once, so the step answers only whether the PIN was accepted or how
    // it failed.
    return outcome(async () => (await hdWallets.unlockWithPin(await getAccountWalletSession(), pin)).clear());
  },

  /** The longest task during an unlock with the PIN, and during an idle period of the same length. */
  async hdUnlockLongTasks(pin: string) {
    // The context is fetched before the measurement, so the session's own work does not count
    // towards the unlock.
    const context = await withWalletSession(await getAccountWalletSession(), async (c) => c);
    const { value: unlocked, timing: unlock } = await longestTask(() =>
      outcome(async () => (await hdVault.unlockMasterWithPassword(context, pin)).clear()),
    );
    // Has to follow the unlock, whose elapsed time sets the length of the wait. After an unlock of
    // 800 ms the page idles for 800 ms, and long tasks seen there are background noise, not the
    // unlock's work.
    const { timing: idle } = await longestTask(
      () => new Promise((resolve) => setTimeout(resolve, unlock.elapsedMs)),
    );
    return { unlocked, unlock, idle };
  },

  /** The same measure of a task that blocks the main thread for `ms`, to show the observer sees one. */
  async busyLongTasks(ms: number) {
    return (
      await longestTask(async () => {
        // Yields first, so the loop below runs in a timer task of its own and not in the one that
        // began the measurement.
        await new Promise((resolve) => setTimeout(resolve, 0));
        const until = performance.now() + ms;
        // Spins without yielding; a pause or await here would split the block into short tasks.
        // With 120 ms, one task of at least 120 ms should be reported.
        while (performance.now() < until);
      })
    ).timing;
  },

  /** Opens a sensitive session and screen; answers the generation it captured. */
  async openSensitive() {
    screenCalls = [];
    const cleared: number[] = [];
    const session = new WalletSensitiveSession({
      identity: await getAccountWalletSession(),
      onClear: () => cleared.push(1),
    });
    const generation = session.capture();
    let close!: () => void;
    const closed = new Promise<void>((resolve) => (close = resolve));
    const { sensitiveScreen } = appWallet();
    // Two screens are nested on purpose, and both stay open until "closed" resolves. "screenCalls"
    // then shows how the nesting reaches the host.
    const screen = sensitiveScreen(() => sensitiveScreen(() => closed));
    // Kept on the window so that "checkSensitive" and "closeSensitive", called separately later,
    // find the same session. Opening again overwrites it, so the earlier one must be closed first.
    Object.assign(window, { sensitive: { session, generation, cleared, close, screen } });
    return generation;
  },

  async checkSensitive() {
    const { session, generation, cleared } = (window as unknown as { sensitive: SensitiveState }).sensitive;
    // The check is awaited before the count is read, so a clearing that the check itself sets off
    // is included.
    return { check: await outcome(() => session.check(generation)), cleared: cleared.length };
  },

  async closeSensitive() {
    const state = (window as unknown as { sensitive: SensitiveState }).sensitive;
    // Lets both nested screens end, and waits for them before the session is disposed.
    state.close();
    await state.screen;
    state.session.dispose();
  },

  screenCalls: () => screenCalls,

  /** Milliseconds per fenced secure-storage write, and per bare AES-GCM seal plus IndexedDB put. */
  async benchWrites(count: number) {
    const session = await getAccountWalletSession();
    const value = 'x'.repeat(256);
    // A new key for each run, so no run overwrites the record of another. The session is entered
    // every time and is part of the measured cost.
    const fenced = await timed(count, (i) =>
      withWalletSession(session, (context) =>
        appWalletSecureStore().write(context, `kexo.wallet.native-gas.b${i}`, value),
      ),
    );
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt']);
    const db = await openBareDb();
    const bare = await timed(count, async (i) => {
      // AES-GCM must not repeat an IV under one key, and all runs share the key, so each draws a
      // new one. Sealing finishes before the transaction opens, because IndexedDB commits a
      // transaction that is left without requests during an await.
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const sealed = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        key,
        new TextEncoder().encode(value),
      );
      await new Promise<void>((resolve, reject) => {
        const tx = db.transaction('values', 'readwrite');
        tx.objectStore('values').put({ id: `b${i}`, iv, sealed: new Uint8Array(sealed) });
        // Resolves on the transaction's completion, not on the put's success, so the commit is
        // part of the time.
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
    });
    db.close();
    return { fenced, bare };
  },

  /** Milliseconds per fence lease (acquire, empty action, release), and per bare Web Lock. */
  async benchLeases(count: number) {
    const session = await getAccountWalletSession();
    // One context serves all runs, which leaves the session's cost out and measures the fence
    // alone.
    const context = await withWalletSession(session, async (c) => c);
    const lease = await timed(count, () => appWalletFence().mutate(context, async () => undefined));
    const bare = await timed(count, () => navigator.locks.request('bench-bare-lock', async () => undefined));
    return { lease, bare };
  },

  /** Milliseconds per guardian file encryption, and per bare PBKDF2-SHA256 600,000 derivation. */
  async benchGuardian(count: number) {
    const share = JSON.stringify({ format: 'kexo-mpc-guardian-share', share: 'x'.repeat(512) });
    // Uses the same password as the bare derivation below, so the difference between the two
    // figures is what the file encryption adds, including its worker.
    const guardian = await timed(count, () => guardianFiles.encrypt(share, 'violet-ember-quartz-nimbus'));
    const bare = await timed(count, async () => {
      const base = await crypto.subtle.importKey(
        'raw',
        new TextEncoder().encode('violet-ember-quartz-nimbus'),
        'PBKDF2',
        false,
        ['deriveBits'],
      );
      await crypto.subtle.deriveBits(
        {
          name: 'PBKDF2',
          hash: 'SHA-256',
          salt: crypto.getRandomValues(new Uint8Array(32)),
          iterations: 600_000,
        },
        base,
        256,
      );
    });
    return { guardian, bare };
  },
};

/** The median milliseconds of `count` sequential runs of the step. */
interface SensitiveState {
  session: WalletSensitiveSession;
  generation: number;
  /**
   * Gets one entry per run of the session's clear callback; only its length is read.
   */
  cleared: number[];
  close: () => void;
  /**
   * Settles after "close" has been called and both nested screens have ended.
   */
  screen: Promise<void>;
}

// The page's tests reach the steps through this global. It is set without waiting for "ready", so
// its presence does not mean that the setup is done.
Object.assign(window, { walletHarness: harness });
