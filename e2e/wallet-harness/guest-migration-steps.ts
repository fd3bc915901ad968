// Guest-to-account migration on the wallet harness: a guest's MPC wallet made on this page's
// engines and stored in its device store, then moved into the signed-in account by the app's
// migration client. Only the sheets are scripted: passwords and the mailed codes come from the test.
import { WalletActivityCount } from '@/wallet/wallet-native-activity';
import { GuardianFileWorker } from '@/wallet/backup/guardian-share-file';
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { Web3SecurityApi } from '@/wallet/step-up/web3-security-api';
import { appMpcEngines } from '@/app/wallet-mpc-engine-wiring';
import { createAppMpcDeviceStore } from '@/wallet/device-store/app-device-store';
import { appWalletDevice } from '@/app/wallet-vault-wiring';
import type { MigrationAttempt } from '@/wallet/device-store/migration/migration-records';
import { createAppGuestMigration } from '@/wallet/guest/app-guest-migration';
import { guestWalletContextFromJson } from '@/wallet/guest/guest-wallet-context';
import { GuestWalletSession } from '@/wallet/guest/guest-wallet-session';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import type { MpcCeremonyInteractions } from '@/wallet/mpc/ceremony/ceremony-interactions';
import { MpcSessionDriver } from '@/wallet/mpc/mpc-session-driver';
import { openRecoveryForTest, sealRecoveryForTest } from '@/wallet/mpc/mpc-recovery-seal.fixture';
import type { MpcShareBundle } from '@/wallet/mpc/mpc-share-bundle';
import { MpcApi, MpcTransport } from '@/wallet/mpc/mpc-transport';
import type { WalletStepUp } from '@/wallet/services/wallet-step-up';
import { appEmailStepUp } from '@/wallet/step-up/app-email-step-up';
import { getAccountWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { harnessStepUp } from './chain-pay-steps';
import { outcome } from './harness-outcome';
import { appWalletServer } from '@/app/wallet-server-wiring';
import { testSessionGate } from '@/wallet/wallet-session-gate.fixture';
import { appMpcJournal } from '@/app/wallet-store-wiring';

const walletActivity = new WalletActivityCount();

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const password = 'Tq7#vLm2!pXz9&Rw';

/** The guest this page signed in, and the address its codes go to. */
let guest: GuestWalletSession | null = null;
let guestMailbox = '';

const mailedCode = (address: string) =>
  (window as unknown as { walletMailedCode(a: string): Promise<string> }).walletMailedCode(address);

/** The guest's step-up, typing the code mailed to the guest's address. */
const guestStepUp = appEmailStepUp(
  {
    async request(begin, verify) {
      const challenge = await begin();
      return verify(challenge, await mailedCode(guestMailbox));
    },
  },
  new Web3SecurityApi(walletHttp),
  walletActivity,
  testSessionGate().emailPresence,
);

/** The account's step-up for its steps, the guest's for the guest's. */
const stepUp: WalletStepUp = {
  authorizeActions: (items, options) =>
    options?.context?.session?.kind === 'guest'
      ? guestStepUp.authorizeActions(items, options)
      : harnessStepUp().authorizeActions(items, options),
};

const store = createAppMpcDeviceStore(appWalletDevice(), stepUp);
const { migrationJournal } = appWalletDevice();
const migrations = createAppGuestMigration(
  store,
  migrationJournal,
  appMpcJournal(),
  stepUp,
  appMpcEngines(),
  appWalletServer(),
  new GuardianFileWorker(),
  walletActivity,
);

const interactions: MpcCeremonyInteractions = {
  requestNewBackupPassword: async () => password,
  requestExistingBackupPassword: async () => password,
  deliverBackup: async () => ({ receiptID: '' }),
  readBackup: async () => {
    throw new Error('this device holds the recovery copy');
  },
  showScalarExport: async () => undefined,
  chooseGuardianBackup: async () => false,
  confirmGuardianBackupSaved: async () => {
    throw new Error('not in a migration');
  },
  readGuardianFiles: async () => {
    throw new Error('not in a migration');
  },
  chooseGuardianRecovery: async () => false,
};

/** One reply of a path that the server answers but this page never sees, or sees as not complete. */
let fault: { path: string; kind: 'drop_reply' | 'incomplete' } | null = null;
const realFetch = globalThis.fetch.bind(globalThis);
globalThis.fetch = async (input, init) => {
  const reply = await realFetch(input, init);
  const url = String(input instanceof Request ? input.url : input);
  if (fault === null || !url.endsWith(fault.path)) return reply;
  const { kind } = fault;
  fault = null;
  if (kind === 'drop_reply') throw new TypeError('network connection lost');
  const body = (await reply.json()) as { data: Record<string, unknown> };
  return new Response(JSON.stringify({ ...body, data: { ...body.data, isComplete: false } }), {
    status: reply.status,
    headers: reply.headers,
  });
};

function currentGuest(): GuestWalletSession {
  if (guest === null) throw new Error('no guest signed in');
  return guest;
}

let guestWallet: WalletAccount | null = null;

async function attemptNow(): Promise<MigrationAttempt> {
  const account = await getAccountWalletSession();
  return withWalletSession(account, (context) =>
    migrationJournal.getMigrationAttempt(context, currentGuest().userID, account.userID, guestWallet!.id),
  );
}

const summary = (w: WalletAccount) => ({
  id: w.id,
  mpcEpoch: w.mpcEpoch,
  addresses: { ...w.addresses },
  publicKeys: { secp256k1: w.publicKeys.secp256k1, ed25519: w.publicKeys.ed25519 },
});

export const guestMigrationSteps = {
  /** Takes over a guest login the test made with the mailed code. */
  guestMigrationSignInGuest(login: {
    guestToken: string;
    expiresAt: string;
    context: unknown;
    email: string;
  }) {
    guest = new GuestWalletSession(
      guestWalletContextFromJson(login.context),
      login.guestToken,
      new Date(login.expiresAt),
      () => undefined,
      testSessionGate(),
    );
    guestMailbox = login.email;
    guest.gate.emailPresence.note(guest);
    guestWallet = null;
  },

  /** Takes over the guest wallet another tab of this browser created. */
  guestMigrationAdopt(wallet: ReturnType<typeof summary>) {
    guestWallet = walletAccountFromJson({ ...wallet, kind: 'mpc' });
  },

  /** The guest creates an MPC wallet here: its device share and recovery copy in this page's store. */
  guestMigrationCreateWallet() {
    return outcome(async () => {
      const session = currentGuest();
      const transport = new MpcTransport(walletHttp, session);
      const view = await transport.begin('create', crypto.randomUUID());
      const driver = new MpcSessionDriver(transport, view, { sealRecovery: sealRecoveryForTest });
      await driver.start();
      const done = await driver.complete();
      const context = { session };
      const bundle = async (role: 'A' | 'C'): Promise<MpcShareBundle> => {
        const shares: Record<string, string> = {};
        for (const c of done.completions)
          if (c.role === role)
            shares[c.value.curve] =
              role === 'A' ? c.value.save! : await openRecoveryForTest(c.value.sealedSave!);
        const { walletID, targetEpoch: epoch } = done.view;
        return {
          version: 1,
          userID: session.userID,
          walletID,
          epoch,
          publicKeys: { ...done.view.publicKeys },
          role,
          shares,
        };
      };
      await transport.ack({
        sessionID: view.sessionID,
        peerRole: 'A',
        peerToken: view.peerTokens!['A']!,
        epoch: done.view.targetEpoch,
        publicKeys: done.view.publicKeys!,
      });
      guestWallet = walletAccountFromJson(
        await walletHttp.post('/wallet/create', {
          data: { name: 'Guest wallet', deviceID: 'harness', clientData: { sessionID: view.sessionID } },
          context,
        }),
      );
      const staged = { A: await bundle('A'), C: await bundle('C') };
      await withWalletSession(session, (fenced) =>
        store.stageBootstrap(fenced, staged.A, staged.C, async () => undefined, password),
      );
      return summary(guestWallet);
    });
  },

  /** Quotes and migrates; a lost begin reply or a finish answered not complete stops the first run. */
  guestMigrationMigrate(stop: 'none' | 'begin_reply' | 'finish_incomplete') {
    return outcome(async () => {
      const attempt = await attemptNow();
      const quote = await migrations.quoteGuestMigration(currentGuest(), attempt);
      if (stop === 'begin_reply') fault = { path: '/wallet/guest/migration/begin', kind: 'drop_reply' };
      if (stop === 'finish_incomplete')
        fault = { path: '/wallet/guest/migration/finish', kind: 'incomplete' };
      return summary(await migrations.migrateGuestWallet(currentGuest(), attempt, quote, interactions));
    });
  },

  /** The journaled attempt's phase, and whether this page's store holds a staged move. */
  guestMigrationState() {
    return outcome(async () => {
      const attempt = await attemptNow();
      const { secp256k1, ed25519 } = guestWallet!.publicKeys;
      const source = {
        userID: currentGuest().userID,
        walletID: guestWallet!.id,
        epoch: guestWallet!.mpcEpoch,
      };
      const staged = await store.migrations.hasPending(undefined, {
        ...source,
        publicKeys: { secp256k1, ed25519 },
      });
      return { phase: attempt.phase, staged };
    });
  },

  /** Resumes, or cancels (which activates a move the server completed). */
  guestMigrationSettle(how: 'resume' | 'cancel') {
    return outcome(async () => {
      const attempt = await attemptNow();
      const moved =
        how === 'resume'
          ? await migrations.resumeGuestWalletMigration(attempt, interactions, undefined, {
              guest: currentGuest(),
            })
          : await migrations.cancelGuestMigration(attempt, interactions);
      return moved === null ? null : summary(moved);
    });
  },

  /** The server's side of a begun move ends, as a session that expired does. */
  guestMigrationEndOnServer() {
    return outcome(async () => {
      const attempt = await attemptNow();
      const account = await getAccountWalletSession();
      await withWalletSession(account, async (context) => {
        const status = (await walletHttp.post('/wallet/guest/migration/status', {
          data: { requestID: attempt.requestID },
          bypassGuestGateway: true,
          context,
        })) as { sessionID: string };
        await (await MpcApi.createTransport(walletHttp, context)).cancel(status.sessionID);
      });
    });
  },

  /** Settles what needs nobody, as signing in does; gives the account's attempts left. */
  guestMigrationReconcile() {
    return outcome(async () => {
      await migrations.reconcileGuestWalletMigrations();
      const account = await getAccountWalletSession();
      return (await migrationJournal.pendingMigrationAttempts(account.userID)).length;
    });
  },

  /** What the guest's old material can still do: the device record, the guest's list, a signing. */
  guestMigrationOldShares() {
    return outcome(async () => {
      const session = currentGuest();
      const { secp256k1, ed25519 } = guestWallet!.publicKeys;
      const binding = {
        userID: session.userID,
        walletID: guestWallet!.id,
        epoch: guestWallet!.mpcEpoch,
        publicKeys: { secp256k1, ed25519 },
      };
      const unlock = await outcome(() =>
        withWalletSession(session, (context) => store.unlock(context, binding, { role: 'A' })),
      );
      const listed = (await walletHttp.post('/wallet/list', { context: { session } })) as {
        list: { id: string }[];
      };
      const sign = await outcome(() =>
        new MpcTransport(walletHttp, session).begin('sign', crypto.randomUUID(), {
          walletID: guestWallet!.id,
          operationID: 'op-none',
        }),
      );
      return {
        unlock: unlock.ok ? 'opened' : unlock.code,
        listed: listed.list.some((w) => w.id === guestWallet!.id),
        sign: sign.ok ? 'began' : sign.code,
      };
    });
  },
};
