// Key ceremonies of the wallet harness: the app's ceremony runner on Web Worker engines, this
// page's secure storage and Web Locks, against the local server's party B. Only the sheets are
// scripted: passwords, the recovery file and the guardian files come from the test.
import { GuardianFileWorker } from '@/wallet/backup/guardian-share-file';
import { appWalletHttpDeps, WalletHttpClient } from '@/wallet/wallet-http';
import { secp256k1 } from '@noble/curves/secp256k1.js';
import { ed25519 } from '@noble/curves/ed25519.js';
import { MpcEngineClient } from '@/mpc-binding/mpc-engine-client';
import { mailRecoveryFileForTest } from '@/wallet/ceremonies/recovery-file-send.fixture';
import { mpcBase64, mpcDecodeBase64 } from '@/wallet/chain/crypto/base64';
import { hashAction } from '@/wallet/chain/signing/asset-spend-payload';
import { MpcWorkerError } from '@/wallet/chain/errors/mpc-worker-error';
import { createAppMpcDeviceStore } from '@/wallet/device-store/app-device-store';
import { appWalletDevice } from '@/app/wallet-vault-wiring';
import { WalletAccount, walletAccountFromJson } from '@/wallet/models/wallet-account';
import type {
  MpcCeremonyInteractions,
  MpcBackupReadRequest,
} from '@/wallet/mpc/ceremony/ceremony-interactions';
import { shareValidator } from '@/wallet/mpc/ceremony/ceremony-steps';
import { openMpcGuardianRecovery, type MpcGuardianFiles } from '@/wallet/mpc/ceremony/guardian-backup';
import { MpcCeremonyRunner } from '@/wallet/mpc/ceremony/mpc-ceremony-runner';
import { MpcSessionDriver } from '@/wallet/mpc/mpc-session-driver';
import { openRecoveryForTest, sealRecoveryForTest } from '@/wallet/mpc/mpc-recovery-seal.fixture';
import { mpcScalarExportFile, type MpcScalarExport } from '@/wallet/mpc/mpc-scalar-export-file';
import type { MpcShareBundle } from '@/wallet/mpc/mpc-share-bundle';
import { MpcApi } from '@/wallet/mpc/mpc-transport';
import type { MpcWalletBinding } from '@/wallet/mpc/mpc-wallet-binding';
import { mpcPublicKeyAddress } from '@/wallet/signing/mpc-signing-payload';
import { appMpcJournal, appWalletSecureStore } from '@/app/wallet-store-wiring';
import { getWalletSession, withWalletSession } from '@/wallet/wallet-session';
import { harnessStepUp } from './chain-pay-steps';
import { outcome } from './harness-outcome';

const walletHttp = new WalletHttpClient(appWalletHttpDeps);

const password = 'Tq7#vLm2!pXz9&Rw';

/** This page's device store: the app's ports, its unlocks stepped up with the mailed code. */
const store = createAppMpcDeviceStore(appWalletDevice(), {
  authorizeActions: (items, options) => harnessStepUp().authorizeActions(items, options),
});

/** What the scripted sheets answer, set by the test, and what they were handed. */
const script = {
  recoveryFile: '',
  useGuardians: false,
  guardian: null as MpcGuardianFiles | null,
  pair: [0, 1] as [number, number],
  reads: [] as MpcBackupReadRequest[],
  delivered: 0,
  exported: [] as MpcScalarExport[],
};
let walletID = '';
let oldDeviceShare: MpcShareBundle | null = null;

const pairOf = (files: MpcGuardianFiles, [i, j]: readonly number[]): MpcGuardianFiles => ({
  backup: files.backup,
  shares: [files.shares[i!]!, files.shares[j!]!],
  passwords: [files.passwords[i!]!, files.passwords[j!]!],
});

const interactions: MpcCeremonyInteractions = {
  requestNewBackupPassword: async () => password,
  requestExistingBackupPassword: async () => password,
  async deliverBackup(fileText) {
    script.recoveryFile = fileText;
    script.delivered += 1;
    return mailRecoveryFileForTest(fileText);
  },
  async readBackup(request) {
    script.reads.push(request);
    return { fileText: script.recoveryFile, password };
  },
  async showScalarExport(scalars) {
    script.exported = scalars.map((s) => ({ ...s }));
  },
  chooseGuardianBackup: async () => script.useGuardians,
  async confirmGuardianBackupSaved(backup) {
    script.guardian = backup.files;
    return pairOf(backup.files, script.pair);
  },
  readGuardianFiles: async () => pairOf(script.guardian!, script.pair),
  chooseGuardianRecovery: async () => script.useGuardians,
};

async function listedWallet(): Promise<WalletAccount> {
  const listed = (await walletHttp.post('/wallet/list', {})) as { list: unknown[] };
  const found = listed.list.find((w) => (w as { id?: unknown }).id === walletID);
  if (!found) throw new MpcWorkerError('wallet_unavailable');
  return walletAccountFromJson(found);
}

function bindingOf(wallet: WalletAccount, userID: string): MpcWalletBinding {
  const { secp256k1: s, ed25519: e } = wallet.publicKeys;
  return { userID, walletID: wallet.id, epoch: wallet.mpcEpoch, publicKeys: { secp256k1: s, ed25519: e } };
}

// The page's one worker for guardian files, as the app keeps one.
const guardianFiles = new GuardianFileWorker();

const runner = new MpcCeremonyRunner({
  createTransport: (context) => MpcApi.createTransport(walletHttp, context),
  createEngine: () => new MpcEngineClient(),
  guardianFiles,
  deviceStore: store,
  journal: appMpcJournal(),
  walletBinding: async (wallet, context) => bindingOf(wallet, (await getWalletSession(context)).userID),
  listWallets: async () => [await listedWallet()],
});

/** scalar·G on the curve equals the key. */
function scalarFits(entry: MpcScalarExport): boolean {
  const bytes = mpcDecodeBase64(entry.scalar, 32);
  try {
    const point =
      entry.curve === 'secp256k1'
        ? secp256k1.getPublicKey(bytes, true)
        : ed25519.Point.BASE.multiply(
            BigInt(`0x${Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')}`),
          ).toBytes();
    return mpcBase64(point) === entry.publicKey;
  } finally {
    bytes.fill(0);
  }
}

export const ceremonySteps = {
  /**
   * A new MPC wallet whose shares this page keeps, with its recovery share held locally under the
   * backup password until the first backup; answers the record for the runner to seed.
   */
  ceremonyCreateWallet() {
    return outcome(async () => {
      const transport = await MpcApi.createTransport(walletHttp);
      const view = await transport.begin('create', crypto.randomUUID());
      const driver = new MpcSessionDriver(transport, view, { sealRecovery: sealRecoveryForTest });
      await driver.start();
      const done = await driver.complete();
      const publicKeys = done.view.publicKeys ?? {};
      walletID = done.view.walletID;
      const bundle = (role: 'A' | 'C', shares: Record<string, string>): MpcShareBundle => ({
        version: 1,
        userID: transport.session.userID,
        walletID,
        epoch: done.view.targetEpoch,
        publicKeys: { ...publicKeys },
        role,
        shares,
      });
      const a: Record<string, string> = {};
      const c: Record<string, string> = {};
      for (const { role, value } of done.completions) {
        if (role === 'A' && value.save) a[value.curve] = value.save;
        if (role === 'C' && value.sealedSave) c[value.curve] = await openRecoveryForTest(value.sealedSave);
      }
      await transport.ack({
        sessionID: view.sessionID,
        peerRole: 'A',
        peerToken: view.peerTokens?.['A'] ?? '',
        epoch: done.view.targetEpoch,
        publicKeys,
      });
      oldDeviceShare = bundle('A', a);
      await withWalletSession(transport.session, (context) =>
        store.stageBootstrap(context, oldDeviceShare!, bundle('C', c), async () => undefined, password),
      );
      const addresses = Object.fromEntries(
        ['31337', 'tron', 'solana'].map((chainID) => [
          chainID,
          mpcPublicKeyAddress(chainID, publicKeys[chainID === 'solana' ? 'ed25519' : 'secp256k1'] ?? ''),
        ]),
      );
      return { id: walletID, kind: 'mpc', addresses, publicKeys, mpcEpoch: 1, backupRequiredEpoch: 1 };
    });
  },

  /** Lends this page what another page's user kept: the wallet, its recovery file and guardian files. */
  ceremonyAdopt(state: { walletID: string; recoveryFile: string; guardian: MpcGuardianFiles | null }) {
    walletID = state.walletID;
    script.recoveryFile = state.recoveryFile;
    script.guardian = state.guardian;
  },

  /** What the user kept so far: the latest recovery file and guardian files (encrypted, as saved). */
  ceremonyKept: () => ({ walletID, recoveryFile: script.recoveryFile, guardian: script.guardian }),

  /**
   * One ceremony as the wallet's operation flow runs it: the step-up proof of its kind, the start,
   * this device's part, the finish, the commit and the journal cleared. Answers the wallet after it.
   */
  ceremonyRun(kind: string, options: { useGuardians?: boolean; pair?: [number, number] } = {}) {
    return outcome(async () => {
      script.useGuardians = options.useGuardians ?? false;
      script.pair = options.pair ?? [0, 1];
      const session = await getWalletSession();
      const delivered = script.delivered;
      const reads = script.reads.length;
      await withWalletSession(session, async (context) => {
        const proofs = await harnessStepUp().authorizeActions([
          { purpose: `wallet_${kind}`, actionHash: hashAction(walletID) },
        ]);
        const view = await walletHttp.post('/wallet/ceremony/start', {
          data: {
            walletID,
            kind,
            proofID: proofs[`wallet_${kind}`],
            clientData: { requestID: crypto.randomUUID() },
          },
          context,
        });
        const account = await listedWallet();
        const result = await runner.run({
          account,
          kind,
          view: view as Record<string, unknown>,
          interactions,
          context,
        });
        try {
          const finish = (await walletHttp.post('/wallet/ceremony/finish', {
            data: { walletID, kind, ceremonyID: result.sessionID, clientData: result.finishData },
            context,
          })) as { isComplete?: unknown };
          if (finish.isComplete !== true) throw new MpcWorkerError('mpc_ceremony_incomplete');
          if (kind === 'export') await appMpcJournal().clearCeremony(context, session.userID, walletID);
          await result.commit();
          await appMpcJournal().clearCeremony(context, session.userID, walletID);
        } finally {
          result.cleanup?.();
        }
      });
      const wallet = await listedWallet();
      const status = await store.inspectBinding(bindingOf(wallet, session.userID));
      return {
        epoch: wallet.mpcEpoch,
        publicKeys: wallet.publicKeys.toJson(),
        isBackedUp: wallet.isBackedUp,
        guardianEpoch: wallet.guardianBackup?.epoch ?? null,
        deviceEpoch: status?.epoch ?? null,
        deviceHoldsRecovery: status?.hasRecovery ?? null,
        newFiles: script.delivered - delivered,
        reads: script.reads.slice(reads),
      };
    });
  },

  /**
   * The exported scalars checked here, so they never leave the page: each times G is the wallet's
   * key, and the scalar file has its form. Answers what the checks found.
   */
  ceremonyExportChecks() {
    return outcome(async () => {
      const wallet = await listedWallet();
      const keys = wallet.publicKeys.toJson() as Record<string, string>;
      const file = JSON.parse(mpcScalarExportFile(script.exported, null)) as Record<string, unknown>;
      const checks = {
        curves: script.exported.map((s) => s.curve),
        keysMatch: script.exported.map((s) => s.publicKey === keys[s.curve]),
        scalarsFit: script.exported.map(scalarFits),
        format: file['format'],
        version: file['version'],
        importable: Object.keys(file['importableKeys'] as object).sort(),
        entries: (file['entries'] as { format?: unknown }[]).map((e) => e.format),
        storedAnywhere: [...(await appWalletSecureStore().readAll()).values()].some((v) =>
          script.exported.some((s) => v.includes(s.scalar)),
        ),
      };
      script.exported = [];
      return checks;
    });
  },

  /** Whether the wallet still takes the device share of its first epoch (it must not after a rotation). */
  ceremonyOldShareCode() {
    return outcome(async () => {
      const session = await getWalletSession();
      const validate = shareValidator(
        bindingOf(await listedWallet(), session.userID),
        () => new MpcEngineClient(),
      );
      try {
        await validate(oldDeviceShare!);
        return 'accepted';
      } catch (error) {
        return (error as { code?: string }).code ?? 'failed';
      }
    });
  },

  /** Opens the guardian backup with a pair of the share files; `tamper` changes the second file first. */
  ceremonyOpenGuardianPair(pair: [number, number], tamper: boolean) {
    return outcome(async () => {
      const session = await getWalletSession();
      const wallet = await listedWallet();
      const binding = bindingOf(wallet, session.userID);
      const files = pairOf(script.guardian!, pair);
      const second = files.shares[1]!;
      const at = second.length - 12;
      const shares = tamper
        ? [files.shares[0]!, second.slice(0, at) + (second[at] === 'A' ? 'B' : 'A') + second.slice(at + 1)]
        : files.shares;
      const bundle = await openMpcGuardianRecovery(
        () => new MpcEngineClient(),
        guardianFiles,
        { ...files, shares },
        binding,
        wallet.guardianBackup!,
        shareValidator(binding, () => new MpcEngineClient()),
      );
      return { role: bundle.role, epoch: bundle.epoch };
    });
  },
};
